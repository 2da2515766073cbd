import { runExpo, testSettings } from './expo_cli';

function publicConfig(settings: Parameters<typeof runExpo>[1]) {
  return runExpo(['config', '--type', 'public', '--json'], settings);
}

describe('the app config', () => {
  it('carries the label, the colour and the two settings', () => {
    const result = publicConfig(testSettings);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect(config).toMatchObject({ name: 'Orvel App', primaryColor: '#2196F3' });
    expect(config.extra).toEqual({ serverHost: 'app.example.test', accessKey: '84@kb67ro2!!jx' });
  });

  const secretKey = 'Zq7@secret!!key';

  it.each([
    ['no host', { ORVEL_ACCESS_KEY: secretKey }, 'ORVEL_SERVER_HOST is not set'],
    [
      'a host with a scheme',
      { ORVEL_SERVER_HOST: 'https://app.example.test', ORVEL_ACCESS_KEY: secretKey },
      'ORVEL_SERVER_HOST must be',
    ],
    ['no key', { ORVEL_SERVER_HOST: 'app.example.test' }, 'ORVEL_ACCESS_KEY is not set'],
    [
      'a key that would split the query',
      { ORVEL_SERVER_HOST: 'app.example.test', ORVEL_ACCESS_KEY: `${secretKey}&x=1` },
      'ORVEL_ACCESS_KEY must be',
    ],
  ])('stops with %s, naming the rule and never printing the key', (_what, settings, message) => {
    const result = publicConfig(settings);
    expect(result.status).not.toBe(0);
    expect(result.stdout + result.stderr).toContain(message);
    expect(result.stdout + result.stderr).not.toContain(secretKey);
  });
});
