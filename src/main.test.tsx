import { render } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { nativeWebViews } from '../jest/native_web_view';
import { main } from './main';

describe('main', () => {
  it('registers the app as the root that React Native mounts, and returns', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');

    expect(main()).toBeUndefined();

    expect(register).toHaveBeenCalledTimes(1);
    expect(AppRegistry.getAppKeys()).toContain('main');
    const [appKey, provideRoot] = register.mock.calls[0];
    expect(appKey).toBe('main');
    // What the native side mounts under that name is the app with its web view.
    const Root = provideRoot();
    render(<Root />);
    expect(nativeWebViews()).toHaveLength(1);
  });
});
