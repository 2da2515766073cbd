// Declares what react-native-webview's iOS sources use of the Security
// framework, written from Apple's public API reference: certificates and a
// server's trust.
#pragma once

#include <CoreFoundation/CoreFoundation.h>

typedef struct CF_BRIDGED_TYPE(id) __SecCertificate *SecCertificateRef;
typedef struct CF_BRIDGED_TYPE(id) __SecTrust *SecTrustRef;

CFDataRef SecCertificateCopyData(SecCertificateRef certificate) CF_RETURNS_RETAINED;
CFIndex SecTrustGetCertificateCount(SecTrustRef trust);
SecCertificateRef SecTrustGetCertificateAtIndex(SecTrustRef trust, CFIndex ix)
    API_DEPRECATED("Use SecTrustCopyCertificateChain", macos(10.3, 12.0), ios(2.0, 15.0));
