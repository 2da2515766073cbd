// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of sys/cdefs.h, as Apple's public reference has
// it: attribute shorthands.
#pragma once

#define __unused __attribute__((__unused__))
#define __deprecated_msg(_msg) __attribute__((__deprecated__(_msg)))
