// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of Core Foundation, written from Apple's public
// API reference: the opaque types, CFBridgingRelease, and the attributes that
// tell ARC who owns a returned object.
#pragma once

#include <Availability.h>
#include <TargetConditionals.h>
#include <stdbool.h>
#include <stdint.h>

// As MacTypes.h, which Core Foundation includes, has them.
#define TRUE 1
#define FALSE 0

#define CF_RETURNS_RETAINED __attribute__((cf_returns_retained))
#define CF_RETURNS_NOT_RETAINED __attribute__((cf_returns_not_retained))
#define CF_CONSUMED __attribute__((cf_consumed))
#define CF_BRIDGED_TYPE(T) __attribute__((objc_bridge(T)))

typedef long CFIndex;
typedef const void *CFTypeRef;
typedef const struct CF_BRIDGED_TYPE(NSData) __CFData *CFDataRef;
typedef const struct CF_BRIDGED_TYPE(NSNull) __CFNull *CFNullRef;

extern const CFNullRef kCFNull;

id CFBridgingRelease(CFTypeRef CF_CONSUMED X);
