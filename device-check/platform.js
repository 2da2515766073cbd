// @ts-check
// Which phone the page is on, from its user agent.
const ua = navigator.userAgent;

export const isAndroid = /Android/.test(ua);
export const isIOS = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
// Android's web view says "wv"; WKWebView, unlike Safari, has no "Safari/" token.
export const inAppWebView = (isAndroid && /; wv\)/.test(ua)) || (isIOS && !/Safari\//.test(ua));
export const platform = isAndroid ? 'Android' : isIOS ? 'iOS' : 'a desktop browser';
