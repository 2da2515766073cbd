// The app's settings as a build would embed them: a made-up test host and key.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { serverHost: 'app.example.test', accessKey: '84@kb67ro2!!jx' } } },
}));

// react-native-webview asks for its native module when it is first imported.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => true), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
