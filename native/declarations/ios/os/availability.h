// Declares what react-native-webview's iOS sources, and the React Native
// headers they include, use of os/availability.h, written from Apple's public
// API reference: API_AVAILABLE(ios(13.0), macos(10.15)) and the like, as
// clang's availability attribute, one per platform named.
#pragma once

#define __API_INTRODUCED_ios(v) ios, introduced = v
#define __API_INTRODUCED_macos(v) macos, introduced = v
#define __API_INTRODUCED_tvos(v) tvos, introduced = v
#define __API_INTRODUCED_watchos(v) watchos, introduced = v
#define __API_INTRODUCED_macCatalyst(v) maccatalyst, introduced = v

#define __API_DEPRECATED_ios(v, d) ios, introduced = v, deprecated = d
#define __API_DEPRECATED_macos(v, d) macos, introduced = v, deprecated = d
#define __API_DEPRECATED_tvos(v, d) tvos, introduced = v, deprecated = d
#define __API_DEPRECATED_watchos(v, d) watchos, introduced = v, deprecated = d
#define __API_DEPRECATED_macCatalyst(v, d) maccatalyst, introduced = v, deprecated = d

#define __API_UNAVAILABLE_ios ios, unavailable
#define __API_UNAVAILABLE_macos macos, unavailable
#define __API_UNAVAILABLE_tvos tvos, unavailable
#define __API_UNAVAILABLE_watchos watchos, unavailable
#define __API_UNAVAILABLE_macCatalyst maccatalyst, unavailable

#define __API_A1(a) __attribute__((availability(__API_INTRODUCED_##a)))
#define __API_A2(a, b) __API_A1(a) __API_A1(b)
#define __API_A3(a, b, c) __API_A1(a) __API_A2(b, c)
#define __API_A4(a, b, c, d) __API_A1(a) __API_A3(b, c, d)
#define __API_A5(a, b, c, d, e) __API_A1(a) __API_A4(b, c, d, e)

#define __API_D1(m, a) __attribute__((availability(__API_DEPRECATED_##a, message = m)))
#define __API_D2(m, a, b) __API_D1(m, a) __API_D1(m, b)
#define __API_D3(m, a, b, c) __API_D1(m, a) __API_D2(m, b, c)
#define __API_D4(m, a, b, c, d) __API_D1(m, a) __API_D3(m, b, c, d)
#define __API_D5(m, a, b, c, d, e) __API_D1(m, a) __API_D4(m, b, c, d, e)

#define __API_U1(a) __attribute__((availability(__API_UNAVAILABLE_##a)))
#define __API_U2(a, b) __API_U1(a) __API_U1(b)
#define __API_U3(a, b, c) __API_U1(a) __API_U2(b, c)
#define __API_U4(a, b, c, d) __API_U1(a) __API_U3(b, c, d)
#define __API_U5(a, b, c, d, e) __API_U1(a) __API_U4(b, c, d, e)

#define __API_PICK(_1, _2, _3, _4, _5, name, ...) name

#define API_AVAILABLE(...) __API_PICK(__VA_ARGS__, __API_A5, __API_A4, __API_A3, __API_A2, __API_A1, 0)(__VA_ARGS__)
#define API_DEPRECATED(m, ...) __API_PICK(__VA_ARGS__, __API_D5, __API_D4, __API_D3, __API_D2, __API_D1, 0)(m, __VA_ARGS__)
#define API_DEPRECATED_WITH_REPLACEMENT(r, ...) API_DEPRECATED("Use " r, __VA_ARGS__)
#define API_UNAVAILABLE(...) __API_PICK(__VA_ARGS__, __API_U5, __API_U4, __API_U3, __API_U2, __API_U1, 0)(__VA_ARGS__)
