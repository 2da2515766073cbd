// @ts-check
// Which phone the page is on, from its user agent, and whether it is the app's
// web view or a plain browser.
const ua = navigator.userAgent;

export const isAndroid = /Android/.test(ua);
export const isIOS = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
// Android's web view says "wv"; WKWebView, unlike Safari, has no "Safari/" token.
export const inAppWebView = (isAndroid && /; wv\)/.test(ua)) || (isIOS && !/Safari\//.test(ua));
export const platform = isAndroid ? 'Android' : isIOS ? 'iOS' : 'a desktop browser';
// What the page runs in, in words for the top of the page and the report.
export const where = inAppWebView
  ? 'an embedded web view on ' + platform
  : isAndroid || isIOS
    ? 'a plain browser on ' + platform + ', not the app’s web view'
    : 'a desktop browser, not the app’s web view';
