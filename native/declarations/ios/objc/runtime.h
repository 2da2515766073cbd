// Declares what react-native-webview's iOS sources use of objc/runtime.h,
// written from Apple's public API reference (Objective-C Runtime): methods
// and classes made and changed at run time.
#pragma once

#include <objc/objc.h>

typedef struct objc_method *Method;

Method class_getInstanceMethod(Class cls, SEL name);
BOOL class_addMethod(Class cls, SEL name, IMP imp, const char *types);
IMP method_getImplementation(Method m);
IMP method_setImplementation(Method m, IMP imp);
const char *method_getTypeEncoding(Method m);
IMP imp_implementationWithBlock(id block);
Class objc_allocateClassPair(Class superclass, const char *name, size_t extraBytes);
void objc_registerClassPair(Class cls);
Class object_setClass(id obj, Class cls);
