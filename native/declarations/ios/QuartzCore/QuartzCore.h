// Declares what React Native's RCTConvert.h, which react-native-webview's iOS
// sources include, uses of Core Animation, written from Apple's public API
// reference: nothing beyond the Core Graphics types that it includes.
#pragma once

#include <CoreGraphics/CoreGraphics.h>
