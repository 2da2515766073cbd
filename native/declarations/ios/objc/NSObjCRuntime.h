// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of objc/NSObjCRuntime.h, written from Apple's
// public API reference: the integer types as a 64-bit platform has them.
#pragma once

typedef long NSInteger;
typedef unsigned long NSUInteger;

#define NSIntegerMax __LONG_MAX__
#define NSUIntegerMax (__LONG_MAX__ * 2UL + 1UL)
