// The iOS page notices (and the content process's end) that the patched
// RNCWebViewImpl.m would send for a navigation, translated from what WebKitGTK
// was measured to do for it (engines/record_webkit.py). The translation holds
// because both are one engine above WebCore: WebPageProxy makes the same
// API::NavigationClient calls, which WKWebView's NavigationState turns into
// WKNavigationDelegate calls and WebKitGTK's NavigationClient into signals, so
// each signal is read back into the call it came from (WebKit/WebKit, read as
// stored):
//
// - Source/WebKit/UIProcess/API/glib/WebKitNavigationClient.cpp, NavigationClient:
//   didStartProvisionalNavigation -> load-changed STARTED;
//   didReceiveServerRedirectForProvisionalNavigation -> REDIRECTED;
//   didCommitNavigation -> COMMITTED; didFinishNavigation -> FINISHED;
//   didFailProvisionalNavigationWithError (main frame only) -> load-failed
//   STARTED, didFailNavigationWithError (main frame only) -> load-failed
//   COMMITTED, each with the ResourceError's domain and code
//   (toWebKitError, Source/WebKit/UIProcess/API/glib/WebKitPrivate.cpp, keeps
//   WebKit's codes) and failingURL;
//   decidePolicyForNavigationResponse -> decide-policy RESPONSE;
//   decidePolicyForNavigationAction -> decide-policy NAVIGATION_ACTION;
//   processDidTerminate -> web-process-terminated (for a crash, the memory
//   limit and the client's request; NavigationState tells the delegate for
//   every reason);
//   navigationResponseDidBecomeDownload -> the context's download-started.
// - Source/WebKit/UIProcess/Cocoa/NavigationState.mm, NavigationState::NavigationClient:
//   the same calls become webView:didStartProvisionalNavigation:,
//   didReceiveServerRedirectForProvisionalNavigation:, didCommitNavigation:,
//   didFinishNavigation:, didFailProvisionalNavigation:withError: (main frame
//   only), didFailNavigation:withError:, decidePolicyForNavigationResponse:
//   (every frame: the library keeps forMainFrame, which WebKitGTK calls
//   is_main_frame_main_resource()) and webViewWebContentProcessDidTerminate:;
//   didSameDocumentNavigation (pushState, a fragment) reaches only the private
//   _webView:navigation:didSameDocumentNavigation:, and WebKitGTK only
//   notify::uri: no notice.
// - Source/WebKit/UIProcess/API/glib/WebKitWebView.cpp: webkitWebViewLoadFailed
//   emits load-changed FINISHED after every load-failed, which is no
//   didFinishNavigation; webkitWebViewWillStartLoad, called by GTK's page
//   client when a main-frame provisional load starts, itself emits a
//   WebKitNetworkError 302 and FINISHED for a load not yet finished, which
//   no NavigationClient call (and so nothing on iOS) matches: a recording with
//   one is refused below.
// - Each notice's facts are WKWebView's at the call (WKWebView.mm): `loading`
//   is PageLoadState::isLoading(), which WebKitGTK's is_loading() follows
//   (WebKitWebView.cpp, PageLoadStateObserver::didChangeIsLoading);
//   `committedUrl` is the back-forward list's current item, the same
//   WebBackForwardList; `url` of a commit, finish or failure is
//   PageLoadState::activeURL(), which get_uri() equals there (synced at
//   COMMITTED by webkitWebViewLoadChanged, followed by didChangeActiveURL
//   after it).
//
// Modelled, as only iOS's engine shows it: the errors' iOS domains and codes
// (errorsOnIos, below); the network stack under WebKit (libsoup here,
// CFNetwork on iOS), whose answers to a cut or closed connection are libsoup's
// in these recordings; what the library's download rule answers
// (RNCDownloadsResponse, applied by the recorder); `method`, the HTTP method of
// the navigation action that started the navigation, or of its last
// redirect; Retry-After's seconds counted from the answer's Date; the
// `online` and `offline` notices, which come from the network monitor, not
// from WebKit.
import type { PageNotice } from '../src/screens/web_view_recovery';
import type { RawWebKitEvent } from '../engines/record_webkit';
import { notice } from './page_notices';

export type IosReport =
  | Readonly<{ type: 'notice'; notice: PageNotice }>
  // webViewWebContentProcessDidTerminate:, with the back-forward list's
  // current item ("" when none).
  | Readonly<{ type: 'processGone'; url: string }>;

const nsUrlErrorDomain = 'NSURLErrorDomain';
const webKitErrorDomain = 'WebKitErrorDomain';

// An error's iOS domain and code, by WebKitGTK's domain and code.
const errorsOnIos: Readonly<Record<string, Readonly<Record<number, readonly [string, number]>>>> = {
  // WebKit's own errors, read: WebKitGTK names their domains apart, Cocoa
  // puts them all in WebKitErrorDomain, with the same codes
  // (Source/WebKit/Shared/API/APIError.cpp, webKitPolicyErrorDomain and
  // webKitPluginErrorDomain under USE(GLIB); APIError.h, Policy and Plugin;
  // WebKitError.h: WEBKIT_POLICY_ERROR_*, WEBKIT_PLUGIN_ERROR_*; made in
  // Source/WebKit/Shared/WebErrors.cpp): 100 a type it cannot show, 101 an
  // address it cannot show, 102 the frame load interrupted by a policy change
  // (a 204 or 205, a download, an answer the app cancels), 103 a restricted
  // port, 204 a plug-in (a media document) handled the load.
  WebKitPolicyError: {
    100: [webKitErrorDomain, 100],
    101: [webKitErrorDomain, 101],
    102: [webKitErrorDomain, 102],
    103: [webKitErrorDomain, 103],
  },
  WebKitPluginError: { 204: [webKitErrorDomain, 204] },
  // Read: WebErrors.cpp's cancelledError and fileDoesNotExistError are for
  // !PLATFORM(COCOA); Cocoa's (Source/WebKit/Shared/Cocoa/WebErrorsCocoa.mm)
  // are NSURLErrorCancelled and NSURLErrorFileDoesNotExist.
  WebKitNetworkError: { 302: [nsUrlErrorDomain, -999], 303: [nsUrlErrorDomain, -1100] },
  // libsoup's socket errors, as GIO's (g-io-error-quark: 34 partial input,
  // "connection terminated unexpectedly"; 39 connection refused; 44 the
  // connection closed while the request was sent): modelled, as CFNetwork's
  // NSURLError for the same failure (Apple's NSURLError reference):
  // NSURLErrorNetworkConnectionLost, NSURLErrorCannotConnectToHost.
  'g-io-error-quark': { 34: [nsUrlErrorDomain, -1005], 39: [nsUrlErrorDomain, -1004], 44: [nsUrlErrorDomain, -1005] },
};

function errorOnIos(domain: string, code: number): readonly [string, number] {
  const mapped = errorsOnIos[domain]?.[code];
  if (!mapped) throw new Error(`no iOS error is known for WebKitGTK's ${domain} ${code}`);
  return mapped;
}

// RNCIsCancellation in the patched RNCWebViewImpl.m.
const isCancellation = (domain: string, code: number) =>
  (domain === nsUrlErrorDomain && code === -999) || (domain === webKitErrorDomain && code === 102);

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const imfFixdate = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d\d) ([A-Z][a-z]{2}) (\d{4}) (\d\d):(\d\d):(\d\d) GMT$/;
const largestSeconds = 2_147_483_647;

// Retry-After's delay (RFC 9110, section 10.2.3): delay-seconds, or an
// IMF-fixdate counted from the answer's own Date; -1 when there is none.
export function retryAfterSeconds(value: string, date: string): number {
  const text = value.trim();
  if (/^\d+$/.test(text)) return Math.min(Number(text), largestSeconds);
  const at = imfFixdate.exec(text);
  const month = at ? months.indexOf(at[2]) : -1;
  const now = Date.parse(date);
  if (!at || month < 0 || Number.isNaN(now)) return -1;
  const [day, year, hour, minute, second] = [at[1], at[3], at[4], at[5], at[6]].map(Number);
  const then = Date.UTC(year, month, day, hour, minute, second);
  if (new Date(then).getUTCDate() !== day || hour > 23 || minute > 59 || second > 60) return -1;
  return Math.min(Math.max(0, Math.ceil((then - now) / 1000)), largestSeconds);
}

export function iosReports(events: readonly RawWebKitEvent[]): IosReport[] {
  const reports: IosReport[] = [];
  // The method of the navigation action decided last: a main-frame load
  // starts, or follows a redirect, right after its own decision.
  let decidedMethod = '';
  // The methods of the provisional and of the committed navigation.
  let provisional: string | null = null;
  let committed: string | null = null;
  let afterFailure = false;
  // A finish or failure after a commit is its navigation's: WebCore ends only
  // the document it committed.
  const ofCommitted = () => ({ method: committed ?? '', ofCommittedPage: committed !== null });
  const send = (event: RawWebKitEvent, kind: string, url: string, facts: Partial<PageNotice>) =>
    reports.push({
      type: 'notice',
      notice: notice(kind, url, { loading: event.loading, committedUrl: event.current, ...facts }),
    });

  for (const event of events) {
    const finishOfFailure = afterFailure && event.signal === 'load-changed' && event.event === 'FINISHED';
    afterFailure = false;
    switch (event.signal) {
      case 'decide-policy':
        if (event.type === 'RESPONSE') {
          if (event.mainFrame) {
            send(event, 'response', event.responseUri, {
              statusCode: event.status,
              method: provisional ?? '',
              retryAfter: retryAfterSeconds(event.retryAfter, event.date),
            });
          }
        } else if (event.type === 'NAVIGATION_ACTION') {
          decidedMethod = event.method;
        }
        break;
      case 'load-changed':
        switch (event.event) {
          case 'STARTED':
          case 'REDIRECTED':
            provisional = decidedMethod;
            break;
          case 'COMMITTED':
            committed = provisional ?? '';
            provisional = null;
            send(event, 'commit', event.uri, { method: committed });
            break;
          case 'FINISHED':
            if (!finishOfFailure) {
              send(event, 'finish', event.uri, ofCommitted());
            }
            break;
        }
        break;
      case 'load-failed': {
        // webkitWebViewWillStartLoad's own end of a load runs only while
        // PageLoadState is not finished; WebPageProxy tells the navigation
        // client of a failure after it finished it (is-loading turns false
        // first in every recording).
        if (event.loading) {
          throw new Error(
            `WebKitGTK's own end of a load it replaced (${event.domain} ${event.code} while loading): ` +
              'no iOS notice is known for it',
          );
        }
        const [domain, code] = errorOnIos(event.domain, event.code);
        const facts = { code, domain, cancelled: isCancellation(domain, code) };
        if (event.event === 'STARTED') {
          send(event, 'failProvisional', event.failingUri, { ...facts, method: provisional ?? '' });
          provisional = null;
        } else {
          send(event, 'fail', event.uri, { ...facts, ...ofCommitted() });
        }
        afterFailure = true;
        break;
      }
      case 'load-failed-with-tls-errors':
        throw new Error('a certificate error: the recorder accepts the test server certificate');
      case 'web-process-terminated':
        reports.push({ type: 'processGone', url: event.current });
        provisional = null;
        break;
      default:
        break;
    }
  }
  return reports;
}
