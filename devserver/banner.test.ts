import { bannerText } from './banner';
import { startDevServer, type DevServer } from './index';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ seed: 'demo', startAgents: false });
});

afterAll(() => server.close());

const demo = () => bannerText(server, { served: true, testControl: false, seed: 'demo' });

test('the demo banner says what every seeded device is for, and nothing about devices it does not hold', () => {
  const guide = demo().split('\n');
  const start = guide.findIndex((line) => line.startsWith('Demo devices'));
  // A guide row is two spaces, an id, then at least two spaces. The closing prose, such as "A
  // device you enrol", has a single space after its first word and so drops out.
  const described = guide
    .slice(start + 1)
    .map((line) => /^ {2}(\S+) {2,}/.exec(line)?.[1])
    .filter((id): id is string => id !== undefined);
  expect(described.sort()).toEqual([...server.workspace.devices.keys()].sort());
});

test('the banner gives each role its token and says what the role may do', () => {
  const text = demo();
  for (const role of ['admin', 'operator', 'readonly'] as const) {
    expect(text).toContain(`  ${role.padEnd(8)}  ${server.tokens[role]}`);
    expect(text).toMatch(new RegExp(`^  ${role} (may|runs|only)`, 'm'));
  }
});

test('over http the banner says what needs https; other seeds print no device guide', () => {
  expect(demo()).toContain('need https');
  expect(demo()).toMatch(/QR codes[^\n]*\n[^\n]*update check/);
  expect(bannerText(server, { served: false, testControl: false, seed: 'empty' })).not.toContain('Demo devices');
});

test('the token sign-in is told as the served console has it: no server to type, a sign-in per tab', () => {
  const text = demo();
  expect(text).toContain(`Token: open ${server.url}/, choose 令牌 and paste one of the tokens above.`);
  expect(text).not.toMatch(/令牌, server /);
  expect(text).toContain('lasts as long as its tab');
});
