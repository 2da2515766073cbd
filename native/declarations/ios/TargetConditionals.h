// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of TargetConditionals.h, written from Apple's
// public API reference: the values of an iOS device build (arm64).
#pragma once

#define TARGET_OS_MAC 1
#define TARGET_OS_IPHONE 1
#define TARGET_OS_IOS 1
#define TARGET_OS_OSX 0
#define TARGET_OS_TV 0
#define TARGET_OS_WATCH 0
#define TARGET_OS_VISION 0
#define TARGET_OS_MACCATALYST 0
#define TARGET_OS_SIMULATOR 0
