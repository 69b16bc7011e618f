/*
 * Renders the same card with the browser's app information and checks that it can report a newer
 * release without offering an installer. The real web module replaces the native one, while HTTP
 * and the site addresses stay mocked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { platformFetch } from '../../../platform/http';
import { scriptedServer } from '../testing/scriptedServer';
import { UpdateCard } from './UpdateCard';

// The browser build: no installed version, and the page comes with the server.
jest.mock('../../../platform/appInfo', () => jest.requireActual('../../../platform/appInfo.web'));
jest.mock('../../../platform/http', () => ({ platformFetch: jest.fn() }));
jest.mock('../../../platform/appConfig', () => ({
  defaultServer: () => 'https://console.test',
  releaseSite: () => 'https://releases.test',
}));

/**
 * No versionCode is given, so the version names alone decide between current and newer.
 */
const installer = (versionName: string) => ({
  status: 200,
  body: { files: [{ name: 'vivori-console-android.apk', sha256: 'ab'.repeat(32), bytes: 1024, versionName }] },
});

// The page runs as 0.1.4 because the platform reports no version. An equal 0.1.4 is current and
// needs no explanation, while 0.2.0 is newer and brings the text about the server supplying the
// page.
test.each([
  ['the same version', '0.1.4', '当前已是最新版本。', false],
  ['a newer Android build', '0.2.0', '发现新版本 0.2.0', true],
])('on the web, %s offers no installer to download', async (_name, version, status, explained) => {
  const server = scriptedServer();
  server.on('GET', '/downloads/manifest.json', installer(version));
  jest.mocked(platformFetch).mockImplementation(server.fetch);
  render(<UpdateCard />);
  expect(screen.getByText('0.1.4')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
  // The final status text marks the end of the check. The absence checks below would prove nothing
  // if they ran while it was still pending.
  await waitFor(() => expect(screen.getByText(status)).toBeTruthy());
  expect(screen.queryByRole('button', { name: '下载安装包' })).toBeNull();
  expect(screen.queryByText('在浏览器中下载后，按 Android 提示确认安装。')).toBeNull();
  expect(screen.queryByText('网页版由服务端提供，无需安装；安装包仅供 Android 手机使用。') !== null).toBe(explained);
});
