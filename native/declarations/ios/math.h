// Declares what React Native's Yoga headers, which react-native-webview's iOS
// sources include through RCTConvert.h, use of the C library's math.h, as
// Apple's public reference has it.
#pragma once

#define NAN __builtin_nanf("0x7fc00000")
