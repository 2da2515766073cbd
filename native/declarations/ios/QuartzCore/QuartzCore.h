// Declares what React Native's RCTConvert.h, which react-native-webview's iOS
// sources include, uses of Core Animation: nothing beyond Core Graphics.
#pragma once

#include <CoreGraphics/CoreGraphics.h>
