// The hash commands the files screen sends, run by the development server's simulated agents.
import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { startDevServer, type DevServer } from '../../../../devserver';
import { OperatorConnection } from '../../../realtime';
import { wsSocketFactory } from '../../../testing/wsSocket';
import { hashCommand, hashInOutput } from './deviceHash';

jest.setTimeout(30000);

let dev: DevServer;
let connection: OperatorConnection;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the connection must take its address from
  // `dev.url`.
  dev = await startDevServer({ port: 0, seed: 'demo' });
  connection = await OperatorConnection.connect({ server: dev.url, token: dev.tokens.operator }, undefined, {
    socketFactory: wsSocketFactory,
  });
});

// The client closes before the server it is connected to.
afterAll(async () => {
  connection.close();
  await dev.close();
});

// Each platform gets a name with an ASCII apostrophe and one that tries to end the quoted string
// and run `echo`. In a POSIX shell "x'; echo injected; '" stays one word because each quote is
// written as '\''; on Windows the typographic quote travels inside Base64.
test.each([
  ['windows', 'windows-desktop', "it's 日志.bin"],
  ['windows', 'windows-desktop', 'x’).Hash;echo injected;(’'],
  ['linux', 'linux-desktop', "it's 日志.bin"],
  ['linux', 'linux-desktop', "x'; echo injected; '"],
])(
  "the %s agent (%s) answers the screen's hash command for %j with the file's digest",
  async (platform, deviceId, name) => {
    const root = dev.agents.get(deviceId)?.sandboxDir;
    if (!root) throw new Error(`no sandbox for ${deviceId}`);
    const content = randomBytes(300_000);
    const file = path.join(root, 'Documents', name);
    await fs.writeFile(file, content);
    let output = '';
    // Output may arrive in several chunks, so stdout is joined before the digest is looked for; a
    // digest split between two chunks would match in neither.
    const run = connection.exec(deviceId, hashCommand(platform, file), 10, (chunk) => {
      if (chunk.stream === 'stdout') output += chunk.text;
    });
    const result = await run.result;
    expect(result.code).toBe(0);
    expect(hashInOutput(output)).toBe(createHash('sha256').update(content).digest('hex'));
  },
);
