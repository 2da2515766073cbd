// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of Core Graphics, written from Apple's public API
// reference: geometry types as a 64-bit platform has them, and colours.
#pragma once

#include <CoreFoundation/CoreFoundation.h>

typedef double CGFloat;

struct CGPoint {
  CGFloat x;
  CGFloat y;
};
typedef struct CGPoint CGPoint;

struct CGSize {
  CGFloat width;
  CGFloat height;
};
typedef struct CGSize CGSize;

struct CGRect {
  CGPoint origin;
  CGSize size;
};
typedef struct CGRect CGRect;

struct CGAffineTransform {
  CGFloat a, b, c, d;
  CGFloat tx, ty;
};
typedef struct CGAffineTransform CGAffineTransform;

typedef enum CGLineCap : int32_t CGLineCap;
typedef enum CGLineJoin : int32_t CGLineJoin;

typedef struct CF_BRIDGED_TYPE(id) CGColor *CGColorRef;
typedef struct CF_BRIDGED_TYPE(id) CGImage *CGImageRef;

CGPoint CGPointMake(CGFloat x, CGFloat y);
CGRect CGRectMake(CGFloat x, CGFloat y, CGFloat width, CGFloat height);
CGFloat CGRectGetMidX(CGRect rect);
CGFloat CGRectGetMidY(CGRect rect);
CGFloat CGColorGetAlpha(CGColorRef color);
