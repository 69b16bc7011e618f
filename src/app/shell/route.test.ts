import { deviceRecord } from '../../testing/deviceRecord';
import { routeAfterBack, routeKey, type Route } from './route';

const router = deviceRecord();
const phone = deviceRecord({ id: 'phone-7', name: 'Pixel' });

describe('routeAfterBack', () => {
  test.each<[string, Route, Route | null]>([
    ['the devices tab leaves the press to the system', { name: 'root', tab: 'devices' }, null],
    ['the settings tab', { name: 'root', tab: 'settings' }, { name: 'root', tab: 'devices' }],
    ['the workspace audit', { name: 'workspace-audit' }, { name: 'root', tab: 'settings' }],
    ['the members screen', { name: 'members' }, { name: 'root', tab: 'settings' }],
    ['the device detail', { name: 'device', device: router }, { name: 'root', tab: 'devices' }],
    ['exec', { name: 'exec', device: router }, { name: 'device', device: router }],
    ['ubus', { name: 'ubus', device: router }, { name: 'device', device: router }],
    ['shell', { name: 'shell', device: router }, { name: 'device', device: router }],
    ['files', { name: 'files', device: router }, { name: 'device', device: router }],
    ['android tools', { name: 'android-tools', device: phone }, { name: 'device', device: phone }],
    ['logs', { name: 'logs', device: phone }, { name: 'device', device: phone }],
    ['screen', { name: 'screen', device: phone }, { name: 'device', device: phone }],
    ['the device audit', { name: 'audit', device: phone }, { name: 'device', device: phone }],
    ['the batch run', { name: 'batch-exec', devices: [router, phone] }, { name: 'root', tab: 'devices' }],
  ])('%s', (_case, route, expected) => {
    expect(routeAfterBack(route)).toEqual(expected);
  });

  test('a device sub-screen goes back to the very record it was opened with', () => {
    const back = routeAfterBack({ name: 'logs', device: phone });
    expect(back && 'device' in back ? back.device : null).toBe(phone);
  });
});

describe('routeKey', () => {
  test('tells apart tabs, devices and diagnostics modes', () => {
    const keys = [
      routeKey({ name: 'root', tab: 'devices' }),
      routeKey({ name: 'root', tab: 'settings' }),
      routeKey({ name: 'logs', device: phone }),
      routeKey({ name: 'screen', device: phone }),
      routeKey({ name: 'files', device: phone }),
      routeKey({ name: 'files', device: router }),
      routeKey({ name: 'workspace-audit' }),
      routeKey({ name: 'audit', device: router }),
      routeKey({ name: 'batch-exec', devices: [router, phone] }),
      routeKey({ name: 'batch-exec', devices: [phone, router] }),
      routeKey({ name: 'batch-exec', devices: [router] }),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });
});
