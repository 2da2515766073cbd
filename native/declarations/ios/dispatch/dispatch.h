// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of libdispatch (dispatch/dispatch.h), written
// from Apple's public API reference (Dispatch). With Objective-C, dispatch
// objects are Objective-C objects (OS_OBJECT_USE_OBJC), so ARC manages them.
#pragma once

#include <objc/NSObject.h>
#include <os/availability.h>
#include <stdint.h>

@protocol OS_dispatch_object <NSObject>
@end
@protocol OS_dispatch_queue <OS_dispatch_object>
@end
@protocol OS_dispatch_queue_serial <OS_dispatch_queue>
@end
@protocol OS_dispatch_queue_main <OS_dispatch_queue_serial>
@end
@protocol OS_dispatch_group <OS_dispatch_object>
@end

typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
typedef NSObject<OS_dispatch_queue_main> *dispatch_queue_main_t;
typedef NSObject<OS_dispatch_group> *dispatch_group_t;

typedef void (^dispatch_block_t)(void);
typedef intptr_t dispatch_once_t;
typedef uint64_t dispatch_time_t;

#define DISPATCH_TIME_NOW (0ull)
#define NSEC_PER_MSEC 1000000ull

dispatch_time_t dispatch_time(dispatch_time_t when, int64_t delta);

dispatch_queue_main_t dispatch_get_main_queue(void);
dispatch_queue_t dispatch_get_current_queue(void)
    API_DEPRECATED("unsupported interface", macos(10.6, 10.9), ios(4.0, 6.0));
void dispatch_async(dispatch_queue_t queue, dispatch_block_t block);
void dispatch_after(dispatch_time_t when, dispatch_queue_t queue, dispatch_block_t block);
void dispatch_once(dispatch_once_t *predicate, __attribute__((noescape)) dispatch_block_t block);

dispatch_group_t dispatch_group_create(void);
void dispatch_group_enter(dispatch_group_t group);
void dispatch_group_leave(dispatch_group_t group);
void dispatch_group_notify(dispatch_group_t group, dispatch_queue_t queue, dispatch_block_t block);
