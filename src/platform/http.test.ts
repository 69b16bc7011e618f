/*
 * Looks at what the native platformFetch hands to a mocked expo/fetch, with and without a cache
 * bypass. Each test sends one request and then reads back the options of the latest recorded call.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { platformFetch } from './http';

jest.mock('expo/fetch', () => ({
  fetch: jest.fn(async () => ({ status: 200, text: async () => '{}' })),
}));

function sentInit(): Record<string, unknown> {
  const calls = jest.mocked(expoFetch).mock.calls;
  // The second argument of the last call; the mock is not cleared between tests, so earlier calls
  // stay in the list.
  return calls[calls.length - 1][1] as unknown as Record<string, unknown>;
}

test('on Android a cache bypass travels as headers that forbid both using and keeping a copy', async () => {
  await platformFetch('https://rel.test/downloads/manifest.json', {
    method: 'GET',
    headers: { Accept: 'application/json' },
    cache: 'no-store',
    credentials: 'omit',
    redirect: 'error',
  });
  const init = sentInit();
  // The option is taken out before the call, since its meaning now travels in the headers.
  expect(init).not.toHaveProperty('cache');
  expect(init).toMatchObject({ method: 'GET', credentials: 'omit', redirect: 'error' });
  const headers = init.headers as Record<string, string>;
  expect(headers.Accept).toBe('application/json');
  // The native client keeps an HTTP disk cache: "no-cache" alone would still store the answer there.
  const directives = headers['Cache-Control'].split(',').map((directive) => directive.trim());
  // Order and further directives do not matter, only that both are present.
  expect(directives).toEqual(expect.arrayContaining(['no-store', 'no-cache']));
  expect(headers.Pragma).toBe('no-cache');
});

test('on Android a request without a cache bypass keeps its headers as given', async () => {
  const headers = { Authorization: 'Bearer t', Accept: 'application/json' };
  await platformFetch('https://h.example/api/devices', { method: 'GET', headers });
  expect(sentInit().headers).toEqual(headers);
});
