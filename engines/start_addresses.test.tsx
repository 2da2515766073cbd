// Renders the app once per key and writes down the start address it hands to
// the native web view, for `npm run test:engines` (into ORVEL_ENGINES_OUT), which
// sends each through a real web engine. The keys: the deployed shape, and one
// for every character that the key rule admits.
import { render } from '@testing-library/react-native';
import Constants from 'expo-constants';
import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { testAccessKey } from '../jest/fixtures';
import { nativeWebViews } from '../jest/native_web_view';
import { App } from '../src/app';
import { isValidAccessKey } from '../src/setting_rules';

const serverHost = process.env.ORVEL_ENGINES_HOST ?? '';
const out = process.env.ORVEL_ENGINES_OUT ?? '';

const printableAscii = Array.from({ length: 0x7e - 0x20 }, (_, i) => String.fromCharCode(0x21 + i));
const admitted = printableAscii.filter((c) => isValidAccessKey(`a${c}b`));
const keys = [testAccessKey, ...admitted.map((c) => `a${c}b`)];

it(`writes the start address handed to the ${Platform.OS} web view for each key`, () => {
  expect(serverHost).not.toBe('');
  const addresses = keys.map((accessKey) => {
    jest.replaceProperty(Constants, 'expoConfig', { ...Constants.expoConfig!, extra: { serverHost, accessKey } });
    const { unmount } = render(<App />);
    const uri: unknown = nativeWebViews()[0]?.props.newSource?.uri;
    unmount();
    expect(typeof uri).toBe('string');
    return { accessKey, uri };
  });
  fs.writeFileSync(path.join(out, `${Platform.OS}.json`), JSON.stringify(addresses, null, 2));
});
