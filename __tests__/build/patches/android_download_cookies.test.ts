// An Android download carries its own address's cookies.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { androidSource, describePatch, library } from './library';

describePatch('android-download-cookies', () => {
  const source = library(`${androidSource}/RNCWebViewManagerImpl.kt`);

  it("sends a download the cookies of its own address, path included, not only the host's", () => {
    const listener = source.slice(source.indexOf('webView.setDownloadListener('));
    const download = listener.slice(0, listener.indexOf('module.setDownloadRequest(request)'));
    expect(download).toMatch(
      /val cookie = CookieManager\.getInstance\(\)\.getCookie\(url\)\s*if \(cookie != null\) \{\s*request\.addRequestHeader\("Cookie", cookie\)/,
    );
    expect(download).not.toContain('baseUrl');
  });
});
