import { render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { App } from './app';

// Android's back action reaches JavaScript as this event; iOS has none.
const describeOnAndroid = Platform.OS === 'android' ? describe : describe.skip;

describeOnAndroid('the back action', () => {
  it('is taken by nothing in the app, so React Native hands it back to Android, which leaves the app', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    render(<App />);

    DeviceEventEmitter.emit('hardwareBackPress');

    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
