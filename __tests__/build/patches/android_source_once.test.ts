// Android loads the start address once per view; iOS already compares a new source with the last it applied.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { androidSource, bodyOf, describePatch, library } from './library';

describePatch('android-source-once', () => {
  const source = library(`${androidSource}/RNCWebViewManagerImpl.kt`);
  const iosWebView = library('apple/RNCWebViewImpl.m');

  it('loads the start address once per view: each platform compares a new source with the last it applied', () => {
    const update = bodyOf(source, 'fun onAfterUpdateTransaction(viewWrapper: RNCWebViewWrapper) {', '\n    }\n');
    expect(update).toBe(
      [
        'fun onAfterUpdateTransaction(viewWrapper: RNCWebViewWrapper) {',
        '        val view = viewWrapper.webView',
        '        val source = view.pendingSource ?: return',
        '        view.pendingSource = null',
        '        val next = source.toHashMap()',
        '        if (!RNCSourceRule.loadsSource(view.appliedSource, next)) return',
        '        view.appliedSource = next',
        '        loadSource(viewWrapper, source)',
        '    }\n',
      ].join('\n'),
    );
    expect(
      bodyOf(source, 'fun setSource(viewWrapper: RNCWebViewWrapper, source: ReadableMap?) {', '\n    }\n'),
    ).toContain('\n        viewWrapper.webView.pendingSource = source\n    }');
    // Nothing kept in the manager, which serves every view, and nothing compared with the page shown now.
    expect(source).not.toContain('mPendingSource');
    const load = bodyOf(
      source,
      'private fun loadSource(viewWrapper: RNCWebViewWrapper, source: ReadableMap?) {',
      '\n    }\n',
    );
    expect(load).not.toMatch(/view\.url|previousUrl|getUrl/);
    expect(iosWebView).toContain(
      '- (void)setSource:(NSDictionary *)source\n{\n  if (![_source isEqualToDictionary:source]) {\n    _source = [source copy];',
    );
  });
});
