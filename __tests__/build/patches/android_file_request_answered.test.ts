// A file request that starts no activity is answered with no file on Android.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { androidSource, bodyOf, describePatch, library } from './library';

describePatch('android-file-request-answered', () => {
  const module = library(`${androidSource}/RNCWebViewModuleImpl.java`);

  it('answers every file request that starts no activity with no file, so the input can be used again', () => {
    const noActivity = [...module.matchAll(/Log\.w\("RNCWebViewModule", "there is no [^"]*"\);\n\s*(\S+)/g)];
    // No activity to open the chooser on, and none for the chooser's intent.
    expect(noActivity).toHaveLength(2);
    expect(noActivity.map((m) => m[1])).toEqual(['answerWithNoFile();', 'answerWithNoFile();']);
    const answer = module.slice(module.indexOf('private void answerWithNoFile() {'));
    expect(answer.slice(0, answer.indexOf('\n    }\n'))).toMatch(
      /mFilePathCallback\.onReceiveValue\(null\);[^]*mFilePathCallback = null;/,
    );
  });

  it('answers a file request with no file once the React instance is torn down (no module)', () => {
    const chromeClient = library(`${androidSource}/RNCWebChromeClient.java`);
    expect(bodyOf(chromeClient, 'public boolean onShowFileChooser(', '\n    }\n')).toContain(
      '        RNCWebViewModule module = this.mWebView.getThemedReactContext().getNativeModule(RNCWebViewModule.class);\n' +
        '        if (module == null) {\n            filePathCallback.onReceiveValue(null);\n            return true;\n        }\n' +
        '        return module.startPhotoPickerIntent(filePathCallback, acceptTypes, allowMultiple, fileChooserParams.isCaptureEnabled());',
    );
  });
});
