/*
 * Runs the release hook without a card to show that overlapping checks share a single request.
 */
import { act, renderHook } from '@testing-library/react-native';

import { platformFetch } from '../../../platform/http';
import { scriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { useReleaseCheck } from './useReleaseCheck';

jest.mock('../../../platform/http', () => ({ platformFetch: jest.fn() }));
jest.mock('../../../platform/appConfig', () => ({
  defaultServer: () => 'https://console.test',
  releaseSite: () => 'https://releases.test',
}));

test('two checks started in the same moment send one request', async () => {
  const server = scriptedServer();
  server.on('GET', '/downloads/manifest.json', () => new Promise<ScriptedAnswer>(() => {}));
  jest.mocked(platformFetch).mockImplementation(server.fetch);
  const { result } = renderHook(() => useReleaseCheck('1.2.3', 12));
  // Both calls come from the same render, before a new busy value can reach the caller. The guard
  // must therefore hold without waiting for a render. The unanswered request keeps the first check
  // running throughout.
  await act(async () => {
    void result.current.check();
    void result.current.check();
  });
  expect(server.requests).toHaveLength(1);
  expect(result.current.busy).toBe(true);
});
