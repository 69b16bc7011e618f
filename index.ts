import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { App } from './src/app/shell/App';
import { CrashBoundary } from './src/app/shell/CrashBoundary';

function Root() {
  return createElement(CrashBoundary, null, createElement(App));
}

registerRootComponent(Root);
