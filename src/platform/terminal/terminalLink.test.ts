/*
 * Checks which link addresses reach the confirmation dialog and, after a yes, the browser. Dialog
 * and opener are both mocked, so a test sets the user's answer and then reads what was asked and
 * opened. A refused address must stop before the dialog, not just before the browser.
 */
import { appInfo } from '../appInfo';
import { dialogs } from '../dialogs';
import { openTerminalLink } from './terminalLink';

// Jest hoists these calls above the imports, so the module under test receives the mocks.
jest.mock('../dialogs', () => ({ dialogs: { confirm: jest.fn() } }));
jest.mock('../appInfo', () => ({ appInfo: { openUrl: jest.fn(async () => {}) } }));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so openUrl still resolves by default.
  jest.clearAllMocks();
});

const asked = () => jest.mocked(dialogs.confirm).mock.calls.map(([options]) => options);

test.each([
  'https://example.com/docs?q=1#top',
  'http://192.168.1.1:8080/cgi-bin/luci',
  // Shown as given, so that a name made to look like another one is there to read.
  'https://example.com@attacker.example/login',
  `https://example.com/${'a'.repeat(1900)}`,
])('%s opens in the browser once the user has confirmed it, as shown', async (address) => {
  jest.mocked(dialogs.confirm).mockResolvedValueOnce(true);
  await openTerminalLink(address);
  expect(asked()).toEqual([
    { title: '打开链接？', message: `将在系统浏览器中打开：\n${address}`, cancelText: '取消', confirmText: '打开' },
  ]);
  expect(appInfo.openUrl).toHaveBeenCalledWith(address);
});

test('a link the user does not confirm stays closed', async () => {
  jest.mocked(dialogs.confirm).mockResolvedValueOnce(false);
  await openTerminalLink('https://example.com/');
  expect(asked()).toHaveLength(1);
  expect(appInfo.openUrl).not.toHaveBeenCalled();
});

// The address with 2100 letters is refused here while the one with 1900 is accepted above, which
// puts the length limit between them.
test.each([
  'javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  'file:///data/data/app/files/secret',
  'intent://scan#Intent;scheme=zxing;end',
  'data:text/html,<script>1</script>',
  'ftp://example.com/',
  '/relative/path',
  'https://',
  'https://example.com/\nhttps://other.example/',
  'https://example.com/\u202Egnp.exe',
  ` https://example.com/`,
  `https://example.com/${'a'.repeat(2100)}`,
])('%j is never offered', async (address) => {
  await openTerminalLink(address);
  expect(dialogs.confirm).not.toHaveBeenCalled();
  expect(appInfo.openUrl).not.toHaveBeenCalled();
});

test('a browser that cannot be opened leaves nothing to handle', async () => {
  jest.mocked(dialogs.confirm).mockResolvedValueOnce(true);
  jest.mocked(appInfo.openUrl).mockRejectedValueOnce(new Error('no browser'));
  // The opener's rejection has to be caught inside openTerminalLink; if it escaped, this promise
  // would reject.
  await expect(openTerminalLink('https://example.com/')).resolves.toBeUndefined();
});
