// The device list benchmarks' fleets: the development server serving the web export, with 1000
// devices or with a few created through the REST interface.
import type { Page } from 'playwright-core';

import { webExportDirectory } from '../../e2e/support/appServer';
import { startDevServer } from '../../devserver';

export interface Fleet {
  url: string;
  token: string;
  /** The accessible label of the list's last card. */
  lastCard: string;
  close(): Promise<void>;
}

interface ListedDevice {
  name: string;
  enabled: boolean;
  online: boolean;
}

const statusText = (device: ListedDevice) => (!device.enabled ? '已停用' : device.online ? '在线' : '离线');

/**
 * The development server serving the web export: its "perf" workspace of 1000 devices, or an empty
 * one grown to `create` devices through the REST interface.
 */
export async function startFleet(workspace: { seed: 'perf' } | { seed: 'empty'; create: number }): Promise<Fleet> {
  const server = await startDevServer({ port: 0, seed: workspace.seed, serve: webExportDirectory() });
  const url = server.url.replace(/\/+$/, '');
  const token = server.tokens.admin;
  const authorization = { Authorization: `Bearer ${token}` };
  try {
    for (let index = 0; workspace.seed === 'empty' && index < workspace.create; index += 1) {
      const reply = await fetch(`${url}/api/devices`, {
        method: 'POST',
        headers: { ...authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify({ id: `bench-${String(index).padStart(4, '0')}`, name: `Bench ${String(index)}` }),
      });
      if (!reply.ok) throw new Error(`creating a device failed: HTTP ${String(reply.status)}`);
    }
    const devices = (await (await fetch(`${url}/api/devices`, { headers: authorization })).json()) as ListedDevice[];
    const last = devices[devices.length - 1];
    return { url, token, lastCard: `${last.name}，${statusText(last)}`, close: () => server.close() };
  } catch (failure) {
    await server.close();
    throw failure;
  }
}

export { median } from './stats';

// As a previous visit would have left it (the e2e harness does the same, but it needs Jest).
export async function storeCredentials(page: Page, credentials: { server: string; token: string }): Promise<void> {
  const record = JSON.stringify(JSON.stringify(credentials));
  await page.addInitScript(`window.sessionStorage.setItem('zeri.credentials.v1', ${record});`);
}
