// Android's permission questions: one queue, the camera and the microphone asked per site, each request answered once.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import fs from 'node:fs';
import path from 'node:path';

import { androidSource, bodyOf, describePatch, library, libraryDir } from './library';

describePatch('android-site-media-permissions', () => {
  const module = library(`${androidSource}/RNCWebViewModuleImpl.java`);
  const webView = library(`${androidSource}/RNCWebView.java`);

  describe('permission questions', () => {
    const chromeClient = library(`${androidSource}/RNCWebChromeClient.java`);
    const platform = bodyOf(module, 'private final class PermissionPlatform', '\n    }\n');

    it('reach Android in one place only, the queue, one at a time', () => {
      const sources = ['android/src/main/java', 'android/src/newarch', 'android/src/oldarch'].flatMap((dir) => {
        const root = path.join(libraryDir, dir);
        return fs
          .readdirSync(root, { recursive: true, encoding: 'utf8' })
          .filter((f) => /\.(java|kt)$/.test(f))
          .map((f) => path.join(root, f));
      });
      expect(sources.length).toBeGreaterThan(10);
      const asking = sources.filter((f) => /\brequestPermissions\(/.test(fs.readFileSync(f, 'utf8')));
      expect(asking.map((f) => path.basename(f))).toEqual(['RNCWebViewModuleImpl.java']);
      expect(module.match(/\brequestPermissions\(/g)).toHaveLength(1);
      expect(platform).toContain(
        '((PermissionAwareActivity) activity).requestPermissions(permissions, QUEUED_PERMISSION_REQUEST, (requestCode, asked, grantResults) -> {\n' +
          '                if (requestCode != QUEUED_PERMISSION_REQUEST) {\n' +
          '                    return false;\n                }\n' +
          '                answer.answered(grantResults);\n                return true;\n            });',
      );
      // No activity, or one that is going: nothing is asked, and the queue refuses.
      expect(platform).toMatch(
        /Activity activity = activityToShowOn\(\);\s*if \(!\(activity instanceof PermissionAwareActivity\)\) \{\s*return false;\s*\}/,
      );
      // The queue asks the next question on a later turn of the main looper,
      // never from inside the answer that React Native's delegate then clears.
      expect(module).toContain(
        'mPermissions = new RNCPermissionQueue(new PermissionPlatform(), new Handler(Looper.getMainLooper())::post);',
      );
    });

    it("send a page's camera and microphone through the queue, all it asked for or nothing", () => {
      const request = bodyOf(
        chromeClient,
        'public void onPermissionRequest(final PermissionRequest request) {',
        '\n    }\n',
      );
      // The frame's origin and the committed page's address, read on the UI thread, for a frame
      // with no address of its own.
      expect(request).toContain(
        'queue.askForMedia(request, mWebView, request.getOrigin().toString(), RNCWebViewClient.committedUrl(mWebView),\n' +
          '                asked.camera, asked.microphone, allowed -> {\n' +
          '            if (allowed) {\n                request.grant(request.getResources());\n' +
          '            } else {\n                request.deny();\n            }\n        });',
      );
      // Any other resource (protected media unless the prop allows it) refuses the request at once:
      // RNCSiteMedia.asked decides, run on a table (site_media_request_java.test.ts).
      expect(request).toContain(
        'RNCSiteMedia.Asked asked = RNCSiteMedia.asked(request.getResources(), mAllowsProtectedMedia);\n' +
          '        if (asked.decision == RNCSiteMedia.Decision.REFUSE) {\n            request.deny();\n            return;\n        }\n' +
          '        if (asked.decision == RNCSiteMedia.Decision.ALLOW) {\n            request.grant(request.getResources());\n            return;\n        }',
      );
      expect(request.match(/request\.grant\(/g)).toHaveLength(2);
      expect(chromeClient).not.toMatch(/checkSelfPermission|grantedPermissions|pendingPermissions/);
      expect(
        bodyOf(chromeClient, 'public void onPermissionRequestCanceled(PermissionRequest request) {', '\n    }\n'),
      ).toContain(
        'RNCPermissionQueue queue = permissionQueue();\n        if (queue != null) {\n            queue.withdraw(request);',
      );
      expect(bodyOf(chromeClient, 'public void onGeolocationPermissionsShowPrompt(', '\n    }\n')).toContain(
        'queue.askSystem(mWebView, new String[]{Manifest.permission.ACCESS_FINE_LOCATION},',
      );
    });

    it('answer a request that comes with no module (the React instance torn down) at once: refused', () => {
      expect(bodyOf(chromeClient, 'private RNCPermissionQueue permissionQueue() {', '\n    }\n')).toContain(
        'RNCWebViewModule module = this.mWebView.getThemedReactContext().getNativeModule(RNCWebViewModule.class);\n' +
          '        return module != null ? module.getPermissionQueue() : null;',
      );
      expect(chromeClient).toMatch(/@Nullable\s+private RNCPermissionQueue permissionQueue\(\)/);
      const noQueue = (body: string) =>
        /RNCPermissionQueue queue = permissionQueue\(\);\s*if \(queue == null\) \{\s*([^}]*)\}/.exec(body)?.[1].trim();
      expect(
        noQueue(
          bodyOf(chromeClient, 'public void onPermissionRequest(final PermissionRequest request) {', '\n    }\n'),
        ),
      ).toBe('request.deny();\n            return;');
      expect(noQueue(bodyOf(chromeClient, 'public void onGeolocationPermissionsShowPrompt(', '\n    }\n'))).toBe(
        'callback.invoke(origin, false, false);\n            return;',
      );
    });

    it('ask the site with its two buttons only, naming it in the message, and take the question back when its request goes', () => {
      // The short title says what is asked; the site is in the message, which
      // an AlertDialog shows whole (its title is cut at two lines).
      expect(platform).toContain(
        'public boolean askUser(String title, String message, RNCPermissionQueue.UserAnswer answer) {\n' +
          '            Activity activity = activityToShowOn();\n            if (activity == null) {\n                return false;\n            }',
      );
      expect(platform).toMatch(
        /new AlertDialog\.Builder\(activity\)\s*\.setTitle\(title\)\s*\.setMessage\(message\)\s*\.setCancelable\(false\)\s*\.setNegativeButton\(RNCSiteMedia\.DONT_ALLOW, [^]*?answer\.answered\(false\);[^]*?\.setPositiveButton\(RNCSiteMedia\.ALLOW, [^]*?answer\.answered\(true\);[^]*?\.show\(\);/,
      );
      // A destroyed activity took its windows with it.
      expect(bodyOf(platform, 'public void withdrawUserQuestion() {', '\n        }\n')).toContain(
        'AlertDialog question = mSiteQuestion;\n            Activity activity = mSiteQuestionActivity;\n' +
          "            // A destroyed activity's windows are removed with it, and\n" +
          '            // dismissing one of them after that throws.\n' +
          '            if (question != null && activity != null && !activity.isDestroyed()) {\n                question.dismiss();\n            }',
      );
    });

    it('refuse what waits when the activity goes or the web view goes, and what was shown when a new activity comes', () => {
      expect(module).toContain('context.addLifecycleEventListener(this);');
      expect(bodyOf(module, 'public void onHostDestroy() {', '\n    }\n')).toContain('mPermissions.refuseAll();');
      // The queue hears of the current activity when it is made and of each one resumed:
      // a recreated activity is told by nothing else.
      expect(module).toContain(
        '::post);\n        mPermissions.showsOn(context.getCurrentActivity());\n        context.addActivityEventListener(this);',
      );
      expect(bodyOf(module, 'public void onHostResume() {', '\n    }\n')).toContain(
        'mPermissions.showsOn(mContext.getCurrentActivity());',
      );
      // A finishing activity is still current while what waited is refused, and a destroyed one
      // until the next resumes: nothing is shown on either.
      expect(bodyOf(module, 'private Activity activityToShowOn() {', '\n    }\n')).toContain(
        'if (activity == null || activity.isFinishing() || activity.isDestroyed()) {\n            return null;\n        }',
      );
      // A chooser refused then gets no file, not a chooser over the activity that goes.
      expect(bodyOf(module, 'private void openFileChooser(', '\n    }\n')).toContain(
        'Activity activity = activityToShowOn();\n        if (activity == null) {\n            Log.w("RNCWebViewModule", "there is no Activity to open the file chooser on");\n            answerWithNoFile();',
      );
      const cleanup = bodyOf(webView, 'protected void cleanupCallbacksAndDestroy() {', '\n    }\n');
      expect(cleanup.indexOf('module.getPermissionQueue().refuseRequestsOf(this);')).toBeGreaterThan(0);
      expect(cleanup.indexOf('module.getPermissionQueue().refuseRequestsOf(this);')).toBeLessThan(
        cleanup.indexOf('destroy();'),
      );
    });

    it("ask for a download's storage in turn, each download keeping its own request", () => {
      const storage = bodyOf(module, 'public boolean grantFileDownloaderPermissions(', '\n    }\n');
      // Started only when granted: RNCPermissionQueue.ifAllowed, run on the queue's table.
      expect(storage).toContain(
        'final DownloadManager.Request request = mDownloadRequest;\n' +
          '        mPermissions.askSystem(null, new String[]{Manifest.permission.WRITE_EXTERNAL_STORAGE},\n' +
          '                RNCPermissionQueue.ifAllowed(() -> enqueueDownload(request)));\n        return false;',
      );
    });
  });
});
