import { registerRootComponent } from 'expo';

import { App } from './app';

// Hands App to React Native as the root and returns; React Native mounts it
// and draws the first frame afterwards.
export function main(): void {
  registerRootComponent(App);
}
