// The Android page notices (and the render process's end) that the patched
// RNCWebViewClient would send for a navigation, translated from what Debian's
// Chromium was measured to do for it (engines/record_chromium.ts). The
// translation holds because Android's System WebView is this engine's content
// layer under a client of its own: the DevTools events are read back into the
// content calls they come from, and each call into what WebView's client code
// posts for it (chromium/chromium, read as stored):
//
// - android_webview/java/src/org/chromium/android_webview/AwWebContentsObserver.java:
//   didFinishNavigationInPrimaryMainFrame hands a failed navigation that is no
//   download to processFailedLoad, returns if nothing committed, then posts
//   onPageStarted (a new document that is no error page) and at once
//   doUpdateVisitedHistory (every commit), and onPageFinished after a fragment
//   navigation; processFailedLoad posts onPageFinished alone for ERR_ABORTED
//   and onPageStarted with onPageFinished for ERR_HTTP_RESPONSE_CODE_FAILURE,
//   nothing for any other error; didFailLoad (a committed document whose load
//   fails) is processFailedLoad too; didFinishLoadInPrimaryMainFrame keeps its
//   address unless it is the error page's (getClientIfNeedToFireCallback
//   refuses AwContentsStatics.getUnreachableWebDataUrl(),
//   "chrome-error://chromewebdata/", the address an error page's document has:
//   RenderFrameImpl's error-page commit loads at kUnreachableWebDataURL, and
//   Blink's Document::CheckCompleted sends DidFinishLoad(Loader()->Url())), and
//   didStopLoading posts onPageFinished only for the last committed address
//   when that is the one kept.
// - content/browser/android/navigation_handle_proxy.cc, DidFinish: a fragment
//   navigation is a same-document one whose address equals the one before,
//   fragment aside, so a replaceState of the same address is one, and a
//   pushState to another path is not.
// - AwContentsClientBridge.java, onReceivedError (every main-frame error but
//   ERR_ABORTED): onPageStarted, onReceivedError, onPageFinished;
//   onReceivedHttpError; newDownload posts onDownloadStart.
// - android_webview/browser/network_service/aw_proxying_url_loader_factory.cc,
//   InterceptedRequest: OnReceiveResponse posts onReceivedHttpError for an
//   answer of 400 or more when it arrives; an error completion of the loader
//   (CallOnComplete, SendErrorCallback) posts onReceivedError. Errors the
//   navigation itself decides after the answer (ERR_HTTP_RESPONSE_CODE_FAILURE
//   for an error answer with no body, ERR_INVALID_RESPONSE for an error answer
//   to what would be a download) and a loader that its navigation lets go
//   (OnURLLoaderClientError, ERR_ABORTED) send none.
// - ErrorCodeConversionHelper.java, convertErrorCode: the net error as
//   WebViewClient's ERROR_* code.
// - android_webview/browser/aw_browser_terminator.cc, OnChildExit:
//   onRenderProcessGone, didCrash from the termination's is_crashed().
//
// DevTools' events stand for the content calls: frameNavigated for a commit
// (its unreachableUrl for an error page, which Android names by the failed
// address), navigatedWithinDocument for a same-document commit,
// loadingFailed before a commit for a failed navigation (its error page, if
// any, commits with the same loader) and after one for a failed document
// load, loadEventFired for DidFinishLoad, frameStartedLoading and
// frameStoppedLoading for the loading state (the browser reports both).
// `loading` is that state where the notice is posted: Android reads it
// (WebView.getProgress() < 100, AwContents.getMostRecentProgress:
// WebContents.isLoading()) when the app's callback runs, a turn of the UI
// looper later, so a stop in the same task as the post (the end of a 204) may
// already show there. `committedUrl` is the last commit's address (the
// back-forward list's current item), "" before any. A download's notice
// stands where Chromium reports the download beginning.
//
// Modelled, as a desktop Chromium cannot show it: what the app's navigation
// rule declines (tel:, another host), a TLS error that the library cancels
// (sslError; the recorder accepts the run's certificate), and the `online`
// and `offline` notices, which come from the network monitor. Chromium
// reaches the app's client through the UI looper; a notice here stands where
// it is posted.
import type { RawChromiumEvent } from '../engines/record_chromium';
import type { PageNotice } from '../src/screens/web_view_recovery';
import { retryAfterSeconds } from './webkit_notices';
import { notice } from './page_notices';

export type AndroidReport =
  | Readonly<{ type: 'notice'; notice: PageNotice }>
  // onRenderProcessGone, with the committed page's address ("" when none).
  | Readonly<{ type: 'processGone'; url: string; didCrash: boolean }>;

// WebViewClient's ERROR_* constants.
const webViewError = {
  unknown: -1,
  hostLookup: -2,
  unsupportedAuthScheme: -3,
  authentication: -4,
  proxyAuthentication: -5,
  connect: -6,
  io: -7,
  timeout: -8,
  redirectLoop: -9,
  unsupportedScheme: -10,
  failedSslHandshake: -11,
  badUrl: -12,
  file: -13,
  fileNotFound: -14,
  tooManyRequests: -15,
  ok: 0,
} as const;

// ErrorCodeConversionHelper.convertErrorCode, by the net error's name; any
// other is ERROR_UNKNOWN.
const errorCodes: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries({
    unsupportedAuthScheme: ['ERR_UNSUPPORTED_AUTH_SCHEME'],
    authentication: [
      'ERR_INVALID_AUTH_CREDENTIALS',
      'ERR_MISSING_AUTH_CREDENTIALS',
      'ERR_MISCONFIGURED_AUTH_ENVIRONMENT',
    ],
    redirectLoop: ['ERR_TOO_MANY_REDIRECTS'],
    fileNotFound: ['ERR_UPLOAD_FILE_CHANGED'],
    badUrl: ['ERR_INVALID_URL'],
    unsupportedScheme: ['ERR_DISALLOWED_URL_SCHEME', 'ERR_UNKNOWN_URL_SCHEME'],
    io: ['ERR_IO_PENDING', 'ERR_NETWORK_IO_SUSPENDED'],
    timeout: ['ERR_CONNECTION_TIMED_OUT', 'ERR_TIMED_OUT'],
    file: ['ERR_FILE_TOO_BIG'],
    tooManyRequests: ['ERR_HOST_RESOLVER_QUEUE_TOO_LARGE', 'ERR_INSUFFICIENT_RESOURCES', 'ERR_OUT_OF_MEMORY'],
    connect: [
      'ERR_BLOCKED_BY_ADMINISTRATOR',
      'ERR_CONNECTION_CLOSED',
      'ERR_CONNECTION_RESET',
      'ERR_CONNECTION_REFUSED',
      'ERR_CONNECTION_ABORTED',
      'ERR_CONNECTION_FAILED',
      'ERR_SOCKET_NOT_CONNECTED',
    ],
    hostLookup: [
      'ERR_INTERNET_DISCONNECTED',
      'ERR_ADDRESS_INVALID',
      'ERR_ADDRESS_UNREACHABLE',
      'ERR_NAME_NOT_RESOLVED',
      'ERR_NAME_RESOLUTION_FAILED',
      'ERR_ICANN_NAME_COLLISION',
    ],
    failedSslHandshake: [
      'ERR_SSL_PROTOCOL_ERROR',
      'ERR_SSL_CLIENT_AUTH_CERT_NEEDED',
      'ERR_TUNNEL_CONNECTION_FAILED',
      'ERR_NO_SSL_VERSIONS_ENABLED',
      'ERR_SSL_VERSION_OR_CIPHER_MISMATCH',
      'ERR_SSL_RENEGOTIATION_REQUESTED',
      'ERR_BAD_SSL_CLIENT_AUTH_CERT',
      'ERR_SSL_NO_RENEGOTIATION',
      'ERR_SSL_DECOMPRESSION_FAILURE_ALERT',
      'ERR_SSL_BAD_RECORD_MAC_ALERT',
      'ERR_SSL_CLIENT_AUTH_PRIVATE_KEY_ACCESS_DENIED',
      'ERR_SSL_CLIENT_AUTH_CERT_NO_PRIVATE_KEY',
    ],
    proxyAuthentication: [
      'ERR_PROXY_AUTH_UNSUPPORTED',
      'ERR_PROXY_AUTH_REQUESTED',
      'ERR_PROXY_CONNECTION_FAILED',
      'ERR_UNEXPECTED_PROXY_AUTH',
    ],
    // onReceivedSslError reports these.
    ok: [
      'ERR_CERT_KNOWN_INTERCEPTION_BLOCKED',
      'ERR_CERT_COMMON_NAME_INVALID',
      'ERR_CERT_DATE_INVALID',
      'ERR_CERT_AUTHORITY_INVALID',
      'ERR_CERT_CONTAINS_ERRORS',
      'ERR_CERT_NO_REVOCATION_MECHANISM',
      'ERR_CERT_UNABLE_TO_CHECK_REVOCATION',
      'ERR_CERT_REVOKED',
      'ERR_CERT_INVALID',
      'ERR_CERT_WEAK_SIGNATURE_ALGORITHM',
      'ERR_CERT_NON_UNIQUE_NAME',
    ],
  } satisfies Partial<Record<keyof typeof webViewError, string[]>>).flatMap(([name, errors]) =>
    errors.map((error) => [error, webViewError[name as keyof typeof webViewError]]),
  ),
);

const webViewErrorCode = (netError: string): number => errorCodes[netError] ?? webViewError.unknown;

const withoutFragment = (url: string) => url.split('#')[0];

type DocumentRequest = { url: string; method: string; loaderId: string; answered: boolean };

// The requests whose navigation became a download: Chromium fails it with
// ERR_ABORTED, then reports the download of its address.
function downloadedRequests(events: readonly RawChromiumEvent[]): Set<string> {
  const downloads = new Set<string>();
  const urls = new Map<string, string>();
  let lastAborted: string | null = null;
  for (const event of events) {
    if (event.event === 'Network.requestWillBeSent') urls.set(event.requestId, event.url);
    if (event.event === 'Network.loadingFailed' && event.errorText === 'net::ERR_ABORTED')
      lastAborted = event.requestId;
    if (event.event === 'Browser.downloadWillBegin' && lastAborted !== null && urls.get(lastAborted) === event.url) {
      downloads.add(lastAborted);
      lastAborted = null;
    }
  }
  return downloads;
}

export function androidReports(events: readonly RawChromiumEvent[]): AndroidReport[] {
  const reports: AndroidReport[] = [];
  const downloads = downloadedRequests(events);
  const requests = new Map<string, DocumentRequest>();
  // Loaders whose document committed, and those whose navigation failed
  // before its commit, with the error, until their error page commits.
  const committed = new Set<string>();
  const failedBeforeCommit = new Map<string, string>();
  let loading = false;
  let committedUrl = '';
  let showsErrorPage = false;
  // AwWebContentsObserver.mLastDidFinishLoadUrl.
  let lastDidFinishLoadUrl: string | null = null;

  const post = (kind: string, url: string, facts: Partial<PageNotice> = {}) => {
    reports.push({ type: 'notice', notice: notice(kind, url, { loading, committedUrl, ...facts }) });
  };
  const processFailedLoad = (error: string, url: string) => {
    if (error === 'ERR_ABORTED') {
      post('finish', url);
    } else if (error === 'ERR_HTTP_RESPONSE_CODE_FAILURE') {
      post('pageStarted', url);
      post('finish', url);
    }
  };

  for (const event of events) {
    switch (event.event) {
      case 'Page.frameStartedLoading':
        loading = true;
        break;
      case 'Page.frameStoppedLoading': {
        loading = false;
        // didStopLoading: the last committed address, or about:blank.
        const url = committedUrl || 'about:blank';
        if (url === lastDidFinishLoadUrl) {
          post('finish', url);
          lastDidFinishLoadUrl = null;
        }
        break;
      }
      case 'Network.requestWillBeSent':
        // A redirect goes on with the same request: its address and method change.
        requests.set(event.requestId, {
          url: event.url,
          method: event.method,
          loaderId: event.loaderId,
          answered: false,
        });
        break;
      case 'Network.responseReceived': {
        const request = requests.get(event.requestId);
        if (!request) break;
        request.answered = true;
        if (event.status >= 400) {
          post('httpError', request.url, {
            statusCode: event.status,
            method: request.method,
            retryAfter: event.retryAfter === undefined ? -1 : retryAfterSeconds(event.retryAfter, event.date ?? ''),
          });
        }
        break;
      }
      case 'Network.loadingFailed': {
        const request = requests.get(event.requestId);
        if (!request) break;
        const error = event.errorText.replace(/^net::/, '');
        const decidedByNavigation =
          error === 'ERR_ABORTED' ||
          error === 'ERR_HTTP_RESPONSE_CODE_FAILURE' ||
          (error === 'ERR_INVALID_RESPONSE' && request.answered);
        if (!decidedByNavigation) {
          post('pageStarted', request.url);
          post('error', request.url, { code: webViewErrorCode(error), method: request.method });
          post('finish', request.url);
        }
        if (committed.has(request.loaderId)) {
          // didFailLoad of the committed document.
          processFailedLoad(error, request.url);
        } else if (error === 'ERR_ABORTED') {
          // A navigation that ends with no commit: a 204 or 205, another
          // navigation, the page's process gone; a download says nothing.
          if (!downloads.has(event.requestId)) processFailedLoad(error, request.url);
        } else {
          failedBeforeCommit.set(request.loaderId, error);
        }
        break;
      }
      case 'Page.frameNavigated': {
        const url = event.unreachableUrl ?? event.url;
        const failure = failedBeforeCommit.get(event.loaderId);
        committed.add(event.loaderId);
        committedUrl = url;
        showsErrorPage = event.unreachableUrl !== undefined;
        if (failure !== undefined) {
          failedBeforeCommit.delete(event.loaderId);
          processFailedLoad(failure, url);
        }
        if (!showsErrorPage) post('pageStarted', url);
        post('visited', url);
        break;
      }
      case 'Page.navigatedWithinDocument': {
        const before = committedUrl;
        committedUrl = event.url;
        post('visited', event.url);
        if (withoutFragment(event.url) === withoutFragment(before)) post('finish', event.url);
        break;
      }
      case 'Page.loadEventFired':
        if (!showsErrorPage) lastDidFinishLoadUrl = committedUrl;
        break;
      case 'Browser.downloadWillBegin':
        post('download', event.url);
        break;
      case 'Target.targetCrashed':
        reports.push({ type: 'processGone', url: committedUrl, didCrash: event.status === 'crashed' });
        break;
    }
  }
  return reports;
}
