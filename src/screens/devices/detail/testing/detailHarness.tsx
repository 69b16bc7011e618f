import { render, screen, waitFor } from '@testing-library/react-native';

import type { DeviceAction } from '../../../../app/shell/route';
import { ApiClient } from '../../../../server/apiClient';
import type { Device, MetricSample } from '../../../../server/records';
import { startHttpServer, type TestHttpServer } from '../../../../testing/httpServer';
import { nodeFetch } from '../../../../testing/nodeFetch';
import { ok, ScriptedRoutes } from '../../../../testing/scriptedRoutes';
import { DeviceDetailScreen } from '../DeviceDetailScreen';

export const METRICS = (id: string) => `GET /api/devices/${id}/metrics?limit=20`;
export const ROTATE = (id: string) => `POST /api/devices/${id}/token`;
export const DELETE = (id: string) => `DELETE /api/devices/${id}`;

/** A sample as the server sends it: figures of a healthy router unless told otherwise. */
export function sample(overrides: Partial<MetricSample> = {}): MetricSample {
  return {
    recorded_at: new Date().toISOString(),
    cpu_usage_pct: 12.34,
    mem_total_kb: 512000,
    mem_available_kb: 128000,
    load1: 0.5,
    uptime_secs: 3600,
    ...overrides,
  };
}

export interface DetailHarness {
  routes: ScriptedRoutes;
  server: TestHttpServer;
  api: ApiClient;
  onBack: jest.Mock<void, []>;
  onAction: jest.Mock<void, [DeviceAction]>;
  /** Draws the screen for the device; the test scripts the metrics load itself. */
  show(device: Device): void;
  /** Draws the screen with the metrics load answered by these samples, and waits for it. */
  open(device: Device, metrics?: MetricSample[]): Promise<void>;
}

/** The screen on a real client over a scripted loopback server; set up and torn down per test. */
export function setUpDetailHarness(): () => DetailHarness {
  let harness: DetailHarness | undefined;

  beforeEach(async () => {
    const routes = new ScriptedRoutes();
    const server = await startHttpServer(routes.handle);
    const api = new ApiClient({ server: server.url, token: 'operator-token' }, nodeFetch);
    const onBack = jest.fn<void, []>();
    const onAction = jest.fn<void, [DeviceAction]>();
    const show = (device: Device) => {
      render(
        <DeviceDetailScreen
          api={api}
          credentials={api.credentials}
          device={device}
          onBack={onBack}
          onAction={onAction}
        />,
      );
    };
    harness = {
      routes,
      server,
      api,
      onBack,
      onAction,
      show,
      async open(device, metrics = []) {
        routes.answer(METRICS(device.id), ok(metrics));
        show(device);
        await waitFor(() => expect(metricsLoading()).toBe(false));
      },
    };
  });

  afterEach(async () => {
    await harness?.server.close();
    harness = undefined;
  });

  return () => {
    if (!harness) throw new Error('the harness is not set up');
    return harness;
  };
}

// A boolean rather than the element: a failed check inside waitFor would print the whole tree.
export function metricsLoading(): boolean {
  return screen.queryByLabelText('正在读取指标…') !== null;
}
