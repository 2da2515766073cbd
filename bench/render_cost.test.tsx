// Measures what rendering the app costs the native side, and writes the
// figures where bench/bundle_cost.ts asks (ORVEL_BENCH_OUT). Run through
// `npm run bench`, not with the tests.
import fs from 'node:fs';
import { act, Profiler } from 'react';
import { Platform } from 'react-native';
import { create, type ReactTestInstance, type ReactTestRenderer, type TestRendererOptions } from 'react-test-renderer';

import { nativeViewTag, nativeWebViews } from '../jest/native_web_view';
import { App } from '../src/app';

const rerenders = 1000;

it(`measures the render cost on ${Platform.OS}`, () => {
  let renderer: ReactTestRenderer | undefined;
  const hosts = (): ReactTestInstance[] => (renderer ? nativeWebViews(renderer.root) : []);
  const nativeTag = () => nativeViewTag(hosts()[0]);

  // onRender runs inside each commit, once the new tree is in place.
  const hostsAtCommit: number[] = [];
  const tree = () => (
    <Profiler id="app" onRender={() => hostsAtCommit.push(hosts().length)}>
      <App />
    </Profiler>
  );

  act(() => {
    // A concurrent root commits after create() returns, so onRender can read the tree.
    const options: TestRendererOptions & { unstable_isConcurrent: boolean } = {
      createNodeMock: () => null,
      unstable_isConcurrent: true,
    };
    renderer = create(tree(), options);
  });
  const firstCommitWithHost = hostsAtCommit.findIndex((count) => count > 0) + 1;

  const tags = new Set([nativeTag()]);
  const uris: string[] = [hosts()[0]?.props.newSource?.uri];
  for (let i = 0; i < rerenders; i += 1) {
    act(() => renderer?.update(tree()));
    tags.add(nativeTag());
    const uri = hosts()[0]?.props.newSource?.uri;
    // A uri is handed over when the host receives one that differs from what it holds.
    if (uri !== uris[uris.length - 1]) uris.push(uri);
  }
  act(() => renderer?.unmount());

  const figures = {
    platform: Platform.OS,
    commitsUntilWebViewExists: firstCommitWithHost > 0 ? firstCommitWithHost : null,
    rerenders,
    webViewInstances: tags.size,
    urisHandedOver: uris.length,
  };
  const out = process.env.ORVEL_BENCH_OUT;
  if (out) fs.writeFileSync(`${out}.${Platform.OS}.json`, JSON.stringify(figures));

  expect(figures).toEqual({ ...figures, commitsUntilWebViewExists: 1, webViewInstances: 1, urisHandedOver: 1 });
});
