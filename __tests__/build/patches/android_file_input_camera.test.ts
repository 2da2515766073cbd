// A file input asks for the camera first on Android, and a video capture opens the video camera.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { androidSource, bodyOf, describePatch, library } from './library';

describePatch('android-file-input-camera', () => {
  const module = library(`${androidSource}/RNCWebViewModuleImpl.java`);

  describe('a file input that could use the camera', () => {
    const picker = bodyOf(
      module,
      'public boolean startPhotoPickerIntent(final String[] acceptTypes, final boolean allowMultiple',
      '\n    }\n',
    );
    const chooser = bodyOf(module, 'private void openFileChooser(', '\n    }\n');

    it('asks for the camera first, in turn, where it is declared and not granted, and opens the chooser on either answer', () => {
      expect(picker).toContain(
        'if ((acceptsImages(acceptTypes) || acceptsVideo(acceptTypes)) && needsCameraPermission()) {\n' +
          '            mPermissions.askSystem(null, new String[]{Manifest.permission.CAMERA},\n' +
          '                    granted -> openFileChooser(acceptTypes, allowMultiple, isCaptureEnabled, granted));\n' +
          '            return true;\n        }',
      );
      expect(picker).toContain(
        'openFileChooser(acceptTypes, allowMultiple, isCaptureEnabled, !needsCameraPermission());',
      );
      // The camera intents only with the camera.
      expect(chooser).toMatch(
        /if \(withCamera\) \{\s*if \(acceptsImages\(acceptTypes\)\) \{\s*photoIntent = getPhotoIntent\(\);/,
      );
    });

    it('opens the photo camera for a capture input that accepts images, the video camera for one that accepts only video', () => {
      // RNCCaptureRule decides, run on a table (capture_rule_java.test.ts).
      expect(chooser).toContain(
        'Intent captureIntent = RNCCaptureRule.opensAtOnce(isCaptureEnabled, photoIntent, videoIntent);\n' +
          '        if (captureIntent != null) {\n            chooserIntent = captureIntent;',
      );
      // Every path starts the chooser or answers the page with no file.
      expect(chooser.match(/answerWithNoFile\(\);/g)).toHaveLength(2);
      expect(chooser.match(/startActivityForResult\(chooserIntent, PICKER\);/g)).toHaveLength(1);
    });
  });
});
