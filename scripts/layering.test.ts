// The layering rules of eslint.config.js, run through ESLint's own API on one-import fixtures
// placed (virtually) where each rule applies; the imported files are the repository's real ones.
import { join } from 'node:path';

import { fixtureLinter, repositoryRoot as root } from '../src/testing/fixtureLinter';

/**
 * One linter serves both tables. The cases hand it source text and a path, and no fixture is
 * written to disk.
 */
const eslint = fixtureLinter();

/**
 * This rule resolves an import to a file and compares that file's place with the importing file's
 * place, so it covers the imports between the repository's own folders.
 */
const ZONES = 'import/no-restricted-paths';
/**
 * This rule looks at the module name as written in the import, so it covers packages such as
 * `react` or `expo-secure-store`, which belong to no folder of the repository.
 */
const PACKAGES = 'no-restricted-imports';

/**
 * Lints one fixture and returns what the two layering rules say about it. `source` has to bind the
 * name `imported`, because the export added after it uses that name; further imports in the same
 * source can be bare ones, such as `import '../platform/http';`.
 */
async function layeringMessages(file: string, source: string) {
  // `filePath` decides which parts of the configuration apply and where relative imports start
  // from, though no file needs to exist there. That is why `Fixture.tsx` and `Fixture.test.tsx` in
  // the same folder can get different answers for the same import. ESLint returns a list of
  // results, with a single entry for a single text.
  const [result] = await eslint.lintText(`${source}\n\nexport const used = imported;\n`, {
    filePath: join(root, file),
  });
  // Messages of other rules are dropped, so a fixture does not have to satisfy the rest of the
  // configuration, and a rule added there later does not disturb these cases.
  return result.messages.filter((message) => message.ruleId === ZONES || message.ruleId === PACKAGES);
}

// Each case here breaks one rule on purpose and has to be reported with the explanation meant for
// that rule, not merely reported.
describe('reported', () => {
  // Columns: case name, path of the importing file, source, expected rule, part of its message.
  // The imports between folders have to resolve, since a path that leads to no file is not
  // reported; when an imported file moves, its path here moves with it. The second case shows that
  // spelling does not matter: from `src/screens/devices`, both `../account/login/LoginScreen` and
  // `../../screens/account/login/LoginScreen` lead to `src/screens/account/login/LoginScreen`.
  test.each<[string, string, string, string, string]>([
    [
      'a screen importing another screen folder',
      'src/screens/devices/Fixture.tsx',
      "import { LoginScreen as imported } from '../account/login/LoginScreen';",
      ZONES,
      'Screens never import each other',
    ],
    [
      'the same by a longer way round',
      'src/screens/devices/Fixture.tsx',
      "import { LoginScreen as imported } from '../../screens/account/login/LoginScreen';",
      ZONES,
      'Screens never import each other',
    ],
    [
      'a screen test importing another screen folder',
      'src/screens/devices/Fixture.test.tsx',
      "import { LoginScreen as imported } from '../account/login/LoginScreen';",
      ZONES,
      'Screens never import each other',
    ],
    [
      'a layer below the root importing a screen',
      'src/server/fixture.ts',
      "import { DevicesScreen as imported } from '../screens/devices/list/DevicesScreen';",
      ZONES,
      'Only the app root composes screens',
    ],
    [
      'a kit widget importing a screen',
      'src/app/kit/Fixture.tsx',
      "import { DevicesScreen as imported } from '../../screens/devices/list/DevicesScreen';",
      ZONES,
      'Only the app root composes screens',
    ],
    [
      'a session module importing a screen',
      'src/app/session/fixture.ts',
      "import { LoginScreen as imported } from '../../screens/account/login/LoginScreen';",
      ZONES,
      'Only the app root composes screens',
    ],
    [
      'the core importing a platform module',
      'src/core/fixture.ts',
      "import { secureStore as imported } from '../platform/secureStore';",
      ZONES,
      'src/core imports nothing of ours',
    ],
    [
      'the core importing the server layer',
      'src/core/fixture.ts',
      "import { normalizeServer as imported } from '../server/address';",
      ZONES,
      'src/core imports nothing of ours',
    ],
    [
      'the server layer importing the real-time layer',
      'src/server/fixture.ts',
      "import * as imported from '../realtime';",
      ZONES,
      'src/server imports only src/core and src/platform of ours',
    ],
    [
      'the real-time layer importing the control layer',
      'src/realtime/fixture.ts',
      "import * as imported from '../control';",
      ZONES,
      'src/realtime imports only src/server, src/core, and src/platform of ours',
    ],
    [
      'the control layer importing the app',
      'src/control/fixture.ts',
      "import { loadCredentials as imported } from '../app/session/credentialStore';",
      ZONES,
      'src/control imports only src/realtime, src/server, src/core, and src/platform of ours',
    ],
    [
      'a platform module importing the app',
      'src/platform/fixture.ts',
      "import { colors as imported } from '../app/theme';",
      ZONES,
      'src/platform imports only src/core of ours',
    ],
    [
      'a platform module importing the server layer',
      'src/platform/fixture.ts',
      "import { normalizeServer as imported } from '../server/address';",
      ZONES,
      'src/platform imports only src/core',
    ],
    [
      'an app hook reaching inside src/control',
      'src/app/hooks/fixture.ts',
      "import { tapRequest as imported } from '../../control/tapRequest';",
      ZONES,
      'through its index.ts',
    ],
    [
      'the app root reaching inside src/realtime',
      'src/app/shell/fixture.ts',
      "import { encodeFrame as imported } from '../../realtime/frame';",
      ZONES,
      'through its index.ts',
    ],
    [
      'a screen reaching inside src/realtime',
      'src/screens/devices/Fixture.tsx',
      "import { encodeFrame as imported } from '../../realtime/frame';",
      ZONES,
      'through its index.ts',
    ],
    [
      'a screen reaching inside src/control',
      'src/screens/devices/Fixture.tsx',
      "import { tapRequest as imported } from '../../control/tapRequest';",
      ZONES,
      'through its index.ts',
    ],
    [
      'the app importing the development server',
      'src/server/fixture.ts',
      "import { startDevServer as imported } from '../../devserver';",
      ZONES,
      'written independently',
    ],
    [
      'the development server importing the app',
      'devserver/fixture.ts',
      "import { ApiError as imported } from '../src/core/errors';",
      ZONES,
      'imports nothing from the app',
    ],
    [
      'a development server test importing the app',
      'devserver/fixture.test.ts',
      "import { ApiError as imported } from '../src/core/errors';",
      ZONES,
      'imports nothing from the app',
    ],
    [
      'an Expo module in a screen',
      'src/screens/devices/Fixture.tsx',
      "import * as imported from 'expo-secure-store';",
      PACKAGES,
      'Only src/platform',
    ],
    [
      'expo/fetch in the server layer',
      'src/server/fixture.ts',
      "import { fetch as imported } from 'expo/fetch';",
      PACKAGES,
      'Only src/platform',
    ],
    [
      'the WebView in a screen',
      'src/screens/devices/Fixture.tsx',
      "import { WebView as imported } from 'react-native-webview';",
      PACKAGES,
      'Only src/platform',
    ],
    [
      'the SVG package in a kit widget',
      'src/app/kit/Fixture.tsx',
      "import imported from 'react-native-svg';",
      PACKAGES,
      'Only src/platform',
    ],
    [
      'the terminal in a screen',
      'src/screens/devices/Fixture.tsx',
      "import { Terminal as imported } from '@xterm/xterm';",
      PACKAGES,
      'Only src/platform',
    ],
    [
      'the terminal fit addon in the root',
      'src/app/Fixture.tsx',
      "import { FitAddon as imported } from '@xterm/addon-fit';",
      PACKAGES,
      'Only src/platform',
    ],
    [
      'React Native in the real-time layer',
      'src/realtime/fixture.ts',
      "import { Platform as imported } from 'react-native';",
      PACKAGES,
      'through src/platform',
    ],
    [
      'a screen importing the shared test helpers',
      'src/screens/devices/Fixture.tsx',
      "import { waitUntil as imported } from '../../testing/waitUntil';",
      ZONES,
      'Test helpers are for tests',
    ],
    [
      "the root importing a screen folder's test harness",
      'src/app/shell/Fixture.tsx',
      "import { setUpScriptedOperator as imported } from '../../screens/devices/testing/scriptedOperator';",
      ZONES,
      'Test helpers are for tests',
    ],
    [
      'React in the core',
      'src/core/fixture.ts',
      "import { useState as imported } from 'react';",
      PACKAGES,
      'holds no UI',
    ],
  ])('%s', async (_case, file, source, rule, text) => {
    const messages = await layeringMessages(file, source);
    // The list must hold exactly one message, so two zones that both report the same import fail
    // the case. For example, `src/server/fixture.ts` importing a screen must give only the message
    // about the app root composing screens, and not also the one listing what `src/server`
    // imports. The text is matched as a fragment, so the rest of a message can be reworded freely.
    expect(messages).toEqual([expect.objectContaining({ ruleId: rule, message: expect.stringContaining(text) })]);
  });
});

// The other side of the rules: imports that must stay possible. Several cases mirror one above
// with a single thing changed. `waitUntil` is reported in `Fixture.tsx` and accepted in
// `Fixture.test.tsx`; `react-native-svg` is reported in a kit widget and accepted in
// `src/platform`. A zone or pattern drawn too wide shows up here.
describe('allowed', () => {
  // Columns: case name, path of the importing file, source. Some sources hold several imports, and
  // all of them have to pass together. Going through an index is asked of screens and the app, not
  // of the layers themselves: `src/control` may import `../realtime/frame` directly, while a
  // screen may import only `../../realtime`. Writing the index out, as in `../../control/index`,
  // counts the same as naming the folder.
  test.each<[string, string, string]>([
    [
      "a test importing the shared test helpers and its folder's harness",
      'src/screens/devices/Fixture.test.tsx',
      "import { waitUntil as imported } from '../../testing/waitUntil';\nimport './testing/scriptedOperator';",
    ],
    [
      'a screen importing its own folder',
      'src/screens/devices/Fixture.tsx',
      "import { DeviceQr as imported } from './DeviceQr';",
    ],
    [
      'a screen importing src/realtime through its index',
      'src/screens/devices/Fixture.tsx',
      "import * as imported from '../../realtime';",
    ],
    [
      'a screen importing src/control through its index',
      'src/screens/devices/Fixture.tsx',
      "import * as imported from '../../control/index';",
    ],
    [
      'a screen importing the kit and a platform module',
      'src/screens/devices/Fixture.tsx',
      "import * as imported from '../../app/kit';\nimport '../../platform/vectorDrawing';",
    ],
    [
      'the root composing screens',
      'src/app/shell/Fixture.tsx',
      "import { DevicesScreen as imported } from '../../screens/devices/list/DevicesScreen';",
    ],
    [
      'each layer importing the layers below it and platform',
      'src/control/fixture.ts',
      "import { encodeFrame as imported } from '../realtime/frame';\n" +
        "import '../server/address';\nimport '../core/errors';\nimport '../platform/secureStore';",
    ],
    [
      'the server layer importing the core and platform',
      'src/server/fixture.ts',
      "import { ApiError as imported } from '../core/errors';\nimport '../platform/http';",
    ],
    [
      'a platform module importing the core',
      'src/platform/fixture.ts',
      "import { ApiError as imported } from '../core/errors';",
    ],
    [
      'an app hook importing src/control and src/realtime through their index',
      'src/app/hooks/fixture.ts',
      "import * as imported from '../../control';\nimport '../../realtime/index';",
    ],
    [
      'a core test reaching the layers it drives',
      'src/core/fixture.test.ts',
      "import { secureStore as imported } from '../platform/secureStore';\nimport '../realtime/frame';",
    ],
    [
      'a platform module importing native packages',
      'src/platform/fixture.ts',
      "import imported from 'react-native-svg';\nimport 'expo-secure-store';\nimport '@xterm/xterm';",
    ],
    [
      'a client test starting the development server',
      'src/realtime/fixture.test.ts',
      "import { startDevServer as imported } from '../../devserver';",
    ],
    [
      'a screen test inspecting a native package',
      'src/screens/devices/Fixture.test.tsx',
      "import { Path as imported } from 'react-native-svg';",
    ],
  ])('%s', async (_case, file, source) => {
    // Comparing with an empty list, not just its length, makes a failing case print the rule and
    // message that got in the way.
    expect(await layeringMessages(file, source)).toEqual([]);
  });
});
