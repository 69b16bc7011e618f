/*
 * Checks what DeviceQr draws for a server it can encode and for one it cannot, and that screen
 * capture is blocked from mount to unmount in both cases. The capture module is replaced by mocks
 * whose calls are counted, while the drawing module stays real and is only spied on. Window width
 * is shared state, so it is put back before each test along with the call counts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Path } from 'react-native-svg';

import { localColors } from '../../app/theme/index';
import { screenCapture } from '../../platform/screenCapture';
import * as drawingModule from '../../server/deviceQrDrawing';
import { DeviceQr } from './DeviceQr';

// Both mocks return promises, so a test can make one reject, as the failing-block test does.
jest.mock('../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));

const TITLE = '扫码连接此设备';
const CAPTION = '用 Vivori Agent 扫描。二维码包含此设备的令牌，请仅向设备持有人展示。';
const FAILURE = '无法生成设备二维码，请检查服务端使用 HTTPS，或使用设备令牌手工连接。';
/**
 * The https address becomes the wss one in the payload below, which is why the token's length is
 * worked out from that longer text.
 */
const SERVER = 'https://console.example.com';
// 150 bytes of payload: a version 8 code, 57 modules with its quiet zone.
const TOKEN = 't'.repeat(
  150 -
    '{"type":"vivori-agent","version":1,"server":"wss://console.example.com/ws/device","device_id":"lab-router","token":""}'
      .length,
);

/**
 * Wrapped in act because useWindowDimensions re-renders a mounted code when the dimensions change.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 2, fontScale: 1 },
      screen: { width, height: 800, scale: 2, fontScale: 1 },
    });
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps the mocks' implementations, so they still return promises.
  jest.clearAllMocks();
  setWindowWidth(400);
});

// The encoder arrives on a later tick the first time a code is shown: each test waits for what it draws.
test('shows the title, the code as one labelled element and the caption', async () => {
  render(<DeviceQr server={SERVER} deviceId="lab-router" token={TOKEN} />);
  expect(await screen.findByText(TITLE)).toBeTruthy();
  expect(screen.getByText(CAPTION)).toBeTruthy();
  const code = screen.getByLabelText('设备连接二维码');
  const svg = code.findByProps({ viewBox: '0 0 57 57' });
  // 285 is 57 modules at 5 units each, for the 400-wide window set before each test.
  expect(svg.props.width).toBe(285);
  const paths = code.findAllByType(Path);
  expect(paths.map((path: { props: { fill?: unknown } }) => path.props.fill)).toEqual([
    localColors.qrLight,
    localColors.qrDark,
  ]);
  // The light square spans all 57 modules, quiet zone included, and comes first so that the dark
  // path is painted over it.
  expect(paths[0].props.d).toBe('M0,0h57v57H0z');
  // The expected path comes from the same builder, so this checks that the component passes it on
  // unchanged.
  expect(paths[1].props.d).toBe(drawingModule.buildDeviceQrDrawing(SERVER, 'lab-router', TOKEN).path);
});

test('a server that is not https shows only the failure text', async () => {
  render(<DeviceQr server="http://console.example.com" deviceId="lab-router" token={TOKEN} />);
  expect(await screen.findByText(FAILURE)).toBeTruthy();
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(screen.queryByText(CAPTION)).toBeNull();
  expect(screen.queryByLabelText('设备连接二维码')).toBeNull();
});

test.each([
  ['the code', SERVER],
  ['the failure text', 'http://console.example.com'],
])('blocks capture while it shows %s and releases it when it goes away', (_name, server) => {
  const view = render(<DeviceQr server={server} deviceId="lab-router" token={TOKEN} />);
  // Asserted straight after render with no wait: the block must not depend on the code having been
  // drawn.
  expect(screenCapture.prevent).toHaveBeenCalledTimes(1);
  expect(screenCapture.prevent).toHaveBeenCalledWith('device-connection-qr');
  expect(screenCapture.allow).not.toHaveBeenCalled();
  view.unmount();
  expect(screenCapture.allow).toHaveBeenCalledTimes(1);
  expect(screenCapture.allow).toHaveBeenCalledWith('device-connection-qr');
});

test('a failing capture block changes nothing on screen', async () => {
  jest.mocked(screenCapture.prevent).mockRejectedValueOnce(new Error('unavailable'));
  render(<DeviceQr server={SERVER} deviceId="lab-router" token={TOKEN} />);
  // Lets the rejected promise and any pending encoder load settle before the screen is read.
  await act(async () => {});
  expect(screen.getByText(TITLE)).toBeTruthy();
});

test('the drawing is built once per set of inputs; the window width only changes the side', async () => {
  // The component looks the builder up on the module object at each call, so the spy sees calls
  // made after the lazy load.
  const build = jest.spyOn(drawingModule, 'buildDeviceQrDrawing');
  const view = render(<DeviceQr server={SERVER} deviceId="lab-router" token={TOKEN} />);
  await screen.findByText(TITLE);
  setWindowWidth(360);
  // At 360 wide the side drops to 228, which is 57 modules at 4 units, so modules stay whole
  // units.
  expect(screen.getByLabelText('设备连接二维码').findByProps({ viewBox: '0 0 57 57' }).props.width).toBe(228);
  view.rerender(<DeviceQr server={SERVER} deviceId="lab-router" token={TOKEN} />);
  expect(build).toHaveBeenCalledTimes(1);
  // One more character in the token changes a memo dependency, which forces the second build.
  view.rerender(<DeviceQr server={SERVER} deviceId="lab-router" token={`${TOKEN}x`} />);
  expect(build).toHaveBeenCalledTimes(2);
  expect(screenCapture.prevent).toHaveBeenCalledTimes(1);
  build.mockRestore();
});
