// The app's settings as a build would embed them: a made-up test host and key.
jest.mock('expo-constants', () => {
  const { testAccessKey, testServerHost } = jest.requireActual<typeof import('./fixtures')>('./fixtures');
  return {
    __esModule: true,
    default: { expoConfig: { extra: { serverHost: testServerHost, accessKey: testAccessKey } } },
  };
});

// react-native-webview asks for its native module when it is first imported.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => true), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// The real AppState, fed as the platform feeds it: tests emit its native event,
// `appStateDidChange`, on the DeviceEventEmitter.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
