import type { DevServer } from './index';
import { DEMO_GUIDE, type SeedName } from './server/seed';

/**
 * Facts about how the server was started that the caller passes in beside the server itself.
 */
export interface BannerOptions {
  served: boolean;
  testControl: boolean;
  seed: SeedName;
}

/** What the server prints at start: where it listens, how to sign in and what to try where. */
export function bannerText(server: DevServer, options: BannerOptions): string {
  const lines = [
    `Zivever development server listening on ${server.bound} (${server.url})`,
    options.served ? `  web console      ${server.url}/` : '  web console      (not served; add --serve dist/web)',
    `  operator socket  ${server.wsUrl}`,
    `  agent socket     ${server.deviceUrl}`,
    `  release manifest ${server.url}/downloads/manifest.json`,
    '',
    'Operator tokens of the seeded workspace:',
    `  admin     ${server.tokens.admin}`,
    `  operator  ${server.tokens.operator}`,
    `  readonly  ${server.tokens.readonly}`,
    '  admin may do everything: enrol, rotate and delete devices, 账号与成员, reveal audit content;',
    '  operator runs device sessions (commands, ubus, shell, files, screens, agent updates);',
    '  readonly only looks: its sessions and changes are refused.',
    '',
    ...signInLines(server),
  ];
  // The guide describes devices of the demo seed, so under another seed it would name devices that
  // do not exist.
  if (options.seed === 'demo') lines.push('', ...demoLines());
  if (options.testControl) lines.push('', `Test control is on: ${server.url}/__test/… (faults, mail outbox).`);
  return lines.join('\n');
}

function signInLines(server: DevServer): string[] {
  const lines = [
    'Ways to sign in:',
    `  1. Token: open ${server.url}/, choose 令牌 and paste one of the tokens above. The form has no`,
    '     server field: the console signs in to the server that serves it (another one is set under 设置).',
    '     A sign-in in the browser lasts as long as its tab.',
  ];
  if (!server.https) {
    lines.push(
      '  2./3. Account and six-digit code sign-in need https: start again with --https.',
      "  https is also needed for the QR codes of enrolled and rotated devices and for the console's",
      '  own update check (设置, 检查更新): its release list is read from an https address only.',
    );
    return lines;
  }
  const cliPrefix = `VIVORI_SERVER=${server.url} VIVORI_TOKEN=${server.tokens.admin}`;
  lines.push(
    `  2. Account: user name "${server.account.username}", password "${server.account.password}";`,
    '     or register a new account (a workspace of its own); mailed codes are printed here. The seeded',
    '     account has no e-mail address: to try 验证邮箱 or 忘记密码, register one with an address.',
    '  3. Six-digit code: choose 六位码登录 in the console, then approve the code it shows:',
    `     ${cliPrefix} npx vivori-cli pair CODE --operator-name NAME --insecure`,
    '  The certificate is self-signed: accept it in the browser first.',
  );
  return lines;
}

function demoLines(): string[] {
  // The longest id sets the column: router-lab makes it at least 10 wide, and shorter ids are
  // padded so that the descriptions line up.
  const width = Math.max(...DEMO_GUIDE.map(([id]) => id.length));
  return [
    'Demo devices (我的设备, then a device, then a card under 远程操作):',
    ...DEMO_GUIDE.map(([id, use]) => `  ${id.padEnd(width)}  ${use}`),
    '  A device you enrol (添加设备) or whose token you rotate has no simulated agent and stays offline;',
    '  the workspace lives in memory: restart the demo to get the seeded one back.',
  ];
}
