// Where the web view really ends up: the host views the screen renders, with
// their styles as rendered, laid out by Yoga (React Native's own layout engine,
// run in plain Node by jest/yoga_layout.mjs) in a phone's window.
import { act, render, screen } from '@testing-library/react-native';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { App } from '../app';

type Frame = { left: number; top: number; width: number; height: number };
type StyleTree = { type: string; style: object; children: StyleTree[] };

const window = { width: 390, height: 844 };

// The host views under `node`, each with its own style flattened as React
// Native hands it to the native side.
function hostTree(node: ReactTestInstance): StyleTree[] {
  const children = node.children.flatMap((child) => (typeof child === 'string' ? [] : hostTree(child)));
  if (typeof node.type !== 'string') return children;
  return [{ type: node.type, style: StyleSheet.flatten(node.props.style) ?? {}, children }];
}

// Every host view's frame in the window, in the order of a depth-first walk.
function layout(): { type: string; frame: Frame }[] {
  const [root] = hostTree(screen.UNSAFE_root);
  const result = spawnSync(process.execPath, [path.resolve(__dirname, '../../jest/yoga_layout.mjs')], {
    input: JSON.stringify({ window, root }),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the layout failed:\n${result.stderr}`);
  const frames = JSON.parse(result.stdout) as Frame[];
  const types: string[] = [];
  const walk = (tree: StyleTree) => {
    types.push(tree.type);
    tree.children.forEach(walk);
  };
  walk(root);
  return types.map((type, i) => ({ type, frame: frames[i] }));
}

function webViewFrame(): Frame {
  const webViews = layout().filter(({ type }) => type === 'RNCWebView');
  expect(webViews).toHaveLength(1);
  return webViews[0].frame;
}

describe(`where the web view is laid out in a ${window.width}×${window.height} window (${Platform.OS})`, () => {
  it("fills the window from its top edge, to the window's full width and height", () => {
    render(<App />);
    expect(webViewFrame()).toEqual({ left: 0, top: 0, ...window });
  });

  it('ends at the top edge of a 300 px keyboard, full width, and fills the window again once it hides', async () => {
    const [shown, hidden] =
      Platform.OS === 'ios' ? ['keyboardWillShow', 'keyboardWillHide'] : ['keyboardDidShow', 'keyboardDidHide'];
    render(<App />);
    // The scaffold learns its frame from its layout, as on a phone.
    const scaffold = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'View')[0];
    await act(async () =>
      scaffold.props.onLayout({ persist: () => {}, nativeEvent: { layout: { x: 0, y: 0, ...window } } }),
    );
    await act(async () =>
      DeviceEventEmitter.emit(shown, {
        endCoordinates: { screenX: 0, screenY: window.height - 300, width: window.width, height: 300 },
        duration: 0,
      }),
    );
    expect(webViewFrame()).toEqual({ left: 0, top: 0, width: window.width, height: window.height - 300 });

    await act(async () =>
      DeviceEventEmitter.emit(hidden, {
        endCoordinates: { screenX: 0, screenY: window.height, width: window.width, height: 0 },
      }),
    );
    expect(webViewFrame()).toEqual({ left: 0, top: 0, ...window });
  });
});
