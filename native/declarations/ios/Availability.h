// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of Availability.h, written from Apple's public
// API reference: the SDK's version (iOS 26) and the deployment target, which
// the compiler gives from -target.
#pragma once

#include <TargetConditionals.h>

#define __IPHONE_OS_VERSION_MIN_REQUIRED __ENVIRONMENT_IPHONE_OS_VERSION_MIN_REQUIRED__
#define __IPHONE_OS_VERSION_MAX_ALLOWED 260000

#include <os/availability.h>
