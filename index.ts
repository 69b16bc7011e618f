import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { App } from './src/app/shell/App';
import { CrashBoundary } from './src/app/shell/CrashBoundary';
import { installNativeBase64 } from './src/platform/nativeBase64';

function Root() {
  return createElement(CrashBoundary, null, createElement(App));
}

installNativeBase64();
registerRootComponent(Root);
