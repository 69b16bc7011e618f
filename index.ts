/*
 * Registers Root with Expo as the app's top component, rendering App inside CrashBoundary.
 */
import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { CrashBoundary } from './src/app/CrashBoundary';

function Root() {
  return createElement(CrashBoundary, null, createElement(App));
}

registerRootComponent(Root);
