// Plain Node cannot load React Native or Expo's native modules. A few platform modules reach them
// at import time from files whose decoders are fuzzed (the release check's fetch and address, the
// lifecycle behind the control layer's hooks); inert stand-ins take their place before any target
// loads. Nothing fuzzed calls them. Jest, which runs the short pass, loads the real ones.
import Module from 'node:module';

import type * as AppConfig from '../src/platform/appConfig';
import type * as Http from '../src/platform/http';
import type * as Lifecycle from '../src/platform/lifecycle';

function standIn<T>(path: string, exports: T): void {
  const file = require.resolve(path);
  const module = new Module(file);
  module.filename = file;
  module.loaded = true;
  module.exports = exports;
  require.cache[file] = module;
}

const nowhere = () => Promise.reject(new Error('no network while fuzzing'));
const address = () => 'https://fuzz.example';

standIn<typeof Http>('../src/platform/http', { platformFetch: nowhere });
standIn<typeof AppConfig>('../src/platform/appConfig', {
  appConfig: { releaseSite: address, defaultServer: address },
  releaseSite: address,
  defaultServer: address,
});
standIn<typeof Lifecycle>('../src/platform/lifecycle', {
  appLifecycle: { currentState: () => 'active', subscribe: () => () => {} },
});
