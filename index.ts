/*
 * Starts the app, installing native Base64 before any screen can render.
 */
import { registerRootComponent } from 'expo';

import { App } from './src/app/shell/App';
import { installNativeBase64 } from './src/platform/nativeBase64';

installNativeBase64();
registerRootComponent(App);
