/*
 * Renders the update card against a scripted server and checks what a user sees before, during and
 * after a check for a new installer. The HTTP layer, the site addresses and the app information
 * are replaced by mocks, so a test picks the running version, the running build and the manifest
 * answer. The usual path is to script an answer, render, press the check button, wait for it to
 * become enabled again and read the status line. The two tests about the time limit and about
 * closing the card switch to fake timers and drive the clock by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appInfo } from '../../../platform/appInfo';
import { platformFetch } from '../../../platform/http';
import { deferred, scriptedServer, type ScriptedAnswer, type ScriptedServer } from '../testing/scriptedServer';
import { UpdateCard } from './UpdateCard';

// jest moves these mock calls above the imports, so the card and its hook already get the mocked
// modules when they load.
jest.mock('../../../platform/http', () => ({ platformFetch: jest.fn() }));
// The two hosts differ on purpose in the result they give: a request address then shows which of
// the two functions it was built from.
jest.mock('../../../platform/appConfig', () => ({
  defaultServer: () => 'https://console.test',
  releaseSite: () => 'https://releases.test',
}));
// With updatesByInstaller true the card takes its installer branch, where a newer release brings a
// download button. The opener resolves by default, so a press succeeds unless a test makes it
// reject.
jest.mock('../../../platform/appInfo', () => ({
  appInfo: { updatesByInstaller: true, version: jest.fn(), build: jest.fn(), openUrl: jest.fn(async () => {}) },
}));

/**
 * 64 hexadecimal characters in upper case. The download test expects them in lower case in the
 * address, so the case matters here.
 */
const SHA = 'AB'.repeat(32);
const MANIFEST = '/downloads/manifest.json';
const IDLE = '检查网站发布的最新安装包。';

/**
 * Builds a 200 answer listing one installer. Leaving out versionCode stands for a release that
 * names no build, which makes the version text decide.
 */
function manifest(versionName: string, versionCode?: number): ScriptedAnswer {
  return {
    status: 200,
    body: { files: [{ name: 'vivori-console-android.apk', sha256: SHA, bytes: 1024, versionName, versionCode }] },
  };
}

let server: ScriptedServer;

// The baseline is version 1.2.3 with build 12, and the manifests below are newer or equal relative
// to that. The opener is reset first because its recorded calls and any queued rejection would
// otherwise carry over into the next test. A fresh server also starts with an empty request list,
// which the request counts rely on.
beforeEach(() => {
  jest.mocked(appInfo.version).mockReturnValue('1.2.3');
  jest.mocked(appInfo.build).mockReturnValue('12');
  jest.mocked(appInfo.openUrl).mockReset().mockResolvedValue(undefined);
  server = scriptedServer();
  jest.mocked(platformFetch).mockImplementation(server.fetch);
});

// Runs after each test, so a failed assertion in a fake-timer test cannot leave the fake clock on
// for the tests after it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * getByRole throws when the check button is missing, while the download lookup below returns null,
 * so its absence can be asserted.
 */
const checkButton = () => screen.getByRole('button', { name: '检查更新' });
const downloadButton = () => screen.queryByRole('button', { name: '下载安装包' });

/**
 * The button is disabled while a check runs, so being enabled again marks the end of the check,
 * whether it succeeded or failed. Script the answer before calling this.
 */
async function check() {
  fireEvent.press(checkButton());
  await waitFor(() => expect(checkButton()).toBeEnabled());
}

// The build is shown when it parses to a number above 0. "0" fails the range, "abc" parses to NaN
// and an empty text is turned away before parsing, so those rows show the bare version. With both
// values null the line falls back to 0.1.4.
test.each<[string | null, string | null, string]>([
  ['1.2.3', '12', '1.2.3 · 构建 12'],
  [null, null, '0.1.4'],
  ['1.2.3', '0', '1.2.3'],
  ['1.2.3', 'abc', '1.2.3'],
  ['1.2.3', '', '1.2.3'],
])('version %p and build %p show %p', (version, build, line) => {
  jest.mocked(appInfo.version).mockReturnValue(version);
  jest.mocked(appInfo.build).mockReturnValue(build);
  render(<UpdateCard />);
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText(IDLE)).toBeTruthy();
  expect(downloadButton()).toBeNull();
});

// 0.1.10 is newer than 0.1.4 because 10 is above 4 as a number. Compared as plain text it would
// sort before 0.1.4, so this case also pins the numeric comparison of version parts.
test('without a version from the platform the check compares with 0.1.4', async () => {
  jest.mocked(appInfo.version).mockReturnValue(null);
  jest.mocked(appInfo.build).mockReturnValue(null);
  server.on('GET', MANIFEST, manifest('0.1.10'));
  render(<UpdateCard />);
  await check();
  expect(screen.getByText('发现新版本 0.1.10')).toBeTruthy();
});

// A running build of "0" becomes null, so there is no pair of builds to compare. 1.2.4 against
// 1.2.3 then makes the release newer, and the manifest's build 5 still appears in the text.
test('a build of "0" leaves the decision to the versions', async () => {
  jest.mocked(appInfo.build).mockReturnValue('0');
  server.on('GET', MANIFEST, manifest('1.2.4', 5));
  render(<UpdateCard />);
  await check();
  expect(screen.getByText('发现新版本 1.2.4 (5)')).toBeTruthy();
});

// Builds outrank versions when both sides have one: 9.9.9 with build 12 is current because the
// running build is 12 too. Without a build in the manifest the versions decide, so 1.3.0 beats
// 1.2.3. The last column says whether the download button and its hint must appear, and they are
// checked together because they share one condition.
test.each<[string, ScriptedAnswer, string, boolean]>([
  ['a newer build', manifest('1.2.4', 13), '发现新版本 1.2.4 (13)', true],
  ['a newer version without a build', manifest('1.3.0'), '发现新版本 1.3.0', true],
  ['the same build', manifest('9.9.9', 12), '当前已是最新版本。', false],
  // The running version is not offered again as an update.
  ['the same version without a build', manifest('1.2.3'), '当前已是最新版本。', false],
  ['a 500 answer', { status: 500 }, '无法连接更新服务，请检查网络后重试', false],
  ['no installer', { status: 200, body: { files: [] } }, '暂时没有可用的 Console 安装包', false],
])('%s shows its status text', async (_name, answer, status, offered) => {
  server.on('GET', MANIFEST, answer);
  render(<UpdateCard />);
  await check();
  expect(screen.getByText(status)).toBeTruthy();
  expect(downloadButton() !== null).toBe(offered);
  expect(screen.queryByText('在浏览器中下载后，按 Android 提示确认安装。') !== null).toBe(offered);
});

// The hook's own fallback for an error without a message is a different text. Seeing the network
// text therefore shows that the empty message was replaced before the failure reached the hook.
test("a transport failure without words says to check the network, not the transport's nothing", async () => {
  server.on('GET', MANIFEST, () => Promise.reject(new Error('')));
  render(<UpdateCard />);
  await check();
  expect(screen.getByText('无法连接更新服务，请检查网络后重试')).toBeTruthy();
});

test('the status line is announced politely', () => {
  render(<UpdateCard />);
  expect(screen.getByText(IDLE).props.accessibilityLiveRegion).toBe('polite');
});

// The first check puts a download button on screen, so its later absence means something. The
// second answer is held back to keep the check running while the taps and the busy state are
// examined.
test('two quick taps start one check, and a new check hides the download button until its answer', async () => {
  server.on('GET', MANIFEST, manifest('2.0.0', 20));
  render(<UpdateCard />);
  await check();
  expect(downloadButton()).not.toBeNull();
  const answer = deferred<ScriptedAnswer>();
  server.on('GET', MANIFEST, () => answer.promise);
  fireEvent.press(checkButton());
  fireEvent.press(checkButton());
  // One request belongs to the finished first check and one to the two taps together. A second
  // request per tap would make this 3.
  await waitFor(() => expect(server.to(MANIFEST)).toHaveLength(2));
  expect(screen.getByText('正在检查更新…')).toBeTruthy();
  expect(downloadButton()).toBeNull();
  expect(checkButton()).toBeDisabled();
  // Resolving inside an async act lets the state updates that follow the answer finish before the
  // next assertions. The request count is read again to catch a tap that was queued instead of
  // dropped.
  await act(async () => answer.resolve(manifest('2.0.0', 20)));
  expect(server.to(MANIFEST)).toHaveLength(2);
  expect(downloadButton()).not.toBeNull();
});

test('the manifest is read from the release site', async () => {
  server.on('GET', MANIFEST, manifest('1.2.3', 12));
  render(<UpdateCard />);
  await check();
  expect(server.requests[0].url).toBe('https://releases.test/downloads/manifest.json');
});

// The answer never settles by itself, so the end of the check can come only from the abort at the
// limit. Advancing 19999 ms and then 1 ms pins the limit to exactly 20000 ms.
test('a check that has not ended after 20000 ms times out: busy cleared, no download button', async () => {
  jest.useFakeTimers();
  server.on('GET', MANIFEST, () => new Promise<ScriptedAnswer>(() => {}));
  render(<UpdateCard />);
  fireEvent.press(checkButton());
  await act(async () => {
    await jest.advanceTimersByTimeAsync(19999);
  });
  expect(screen.getByText('正在检查更新…')).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(screen.getByText('检查超时，请稍后重试。')).toBeTruthy();
  expect(checkButton()).toBeEnabled();
  expect(downloadButton()).toBeNull();
  // The hook clears its timer in a finally block, so a timed-out check must leave none pending.
  expect(jest.getTimerCount()).toBe(0);
});

test('closing the card cancels its check and leaves no timer', async () => {
  jest.useFakeTimers();
  server.on('GET', MANIFEST, () => new Promise<ScriptedAnswer>(() => {}));
  const view = render(<UpdateCard />);
  fireEvent.press(checkButton());
  // Advancing by 0 ms runs the pending promise steps, so the request has reached the server before
  // the card is closed.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  const [request] = server.to(MANIFEST);
  view.unmount();
  expect(request.signal?.aborted).toBe(true);
  // The hook's cleanup runs after the aborted request has rejected, which takes a few promise
  // steps. Without this flush the limit timer could still be counted.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(jest.getTimerCount()).toBe(0);
});

// The address ends with the checksum in lower case although the manifest gives it in upper case.
// The first press uses the resolving opener, then a rejection is queued for one call, so the
// second press follows the failure path.
test('the download button opens the installer address; an opener failure says so', async () => {
  server.on('GET', MANIFEST, manifest('2.0.0', 20));
  render(<UpdateCard />);
  await check();
  fireEvent.press(screen.getByRole('button', { name: '下载安装包' }));
  expect(appInfo.openUrl).toHaveBeenCalledWith(
    `https://releases.test/downloads/vivori-console-android.apk?v=${SHA.toLowerCase()}`,
  );
  jest.mocked(appInfo.openUrl).mockRejectedValueOnce(new Error('no browser'));
  fireEvent.press(screen.getByRole('button', { name: '下载安装包' }));
  // The rejection is handled in a later promise step, so the text has to be awaited.
  expect(await screen.findByText('无法打开下载链接，请稍后重试。')).toBeTruthy();
});
