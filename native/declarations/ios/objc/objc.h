// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of objc/objc.h, written from Apple's public API
// reference (Objective-C Runtime): BOOL as arm64 has it, YES, NO, nil, and
// selector names. `id`, `Class` and `SEL` are the compiler's own.
#pragma once

#include <stdbool.h>
#include <sys/cdefs.h>
#include <stddef.h>
#include <stdint.h>

typedef bool BOOL;
#define YES __objc_yes
#define NO __objc_no

// As the SDK has it in C and Objective-C: a null pointer of no type.
#define nil ((void *)0)

// arm64 calls an IMP with the receiver's real argument types, so it is
// declared without them; callers cast it (OBJC_OLD_DISPATCH_PROTOTYPES is 0).
typedef void (*IMP)(void);

SEL sel_getUid(const char *str);
