// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of UIScrollView, written from Apple's public API
// reference (UIKit).
#pragma once

#include <UIKit/UIKit.h>
