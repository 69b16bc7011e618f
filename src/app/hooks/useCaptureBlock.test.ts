/*
 * Compares the prevent and allow calls that useCaptureBlock makes as a view mounts, rerenders and
 * unmounts. The platform module is replaced by two mocks that resolve at once, and calls() merges
 * their separate logs into the one sequence the tests check. Both mocks serve the whole file, so
 * their logs are emptied before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { screenCapture } from '../../platform/screenCapture';
import { useCaptureBlock } from './useCaptureBlock';

// Both mocks have to return promises: the hook chains .catch on each result, and undefined would
// throw there.
jest.mock('../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));

const prevent = jest.mocked(screenCapture.prevent);
const allow = jest.mocked(screenCapture.allow);

/** Every platform call in order, as "prevent key" / "allow key". */
function calls(): string[] {
  // invocationCallOrder comes from a counter shared between mocks, so the two logs can be
  // compared: prevent at 1 and 3 with allow at 2 sorts to prevent, allow, prevent.
  const all = [
    ...prevent.mock.calls.map((args, i) => ({
      order: prevent.mock.invocationCallOrder[i],
      text: `prevent ${args[0]}`,
    })),
    ...allow.mock.calls.map((args, i) => ({ order: allow.mock.invocationCallOrder[i], text: `allow ${args[0]}` })),
  ];
  return all.sort((a, b) => a.order - b.order).map((call) => call.text);
}

beforeEach(() => jest.clearAllMocks());

test('an active view blocks under its key until it goes away', () => {
  const view = renderHook(() => useCaptureBlock('device-connection-qr', true));
  expect(calls()).toEqual(['prevent device-connection-qr']);
  // Key and flag are unchanged, so React runs neither the cleanup nor the effect again.
  view.rerender({});
  expect(calls()).toEqual(['prevent device-connection-qr']);
  view.unmount();
  expect(calls()).toEqual(['prevent device-connection-qr', 'allow device-connection-qr']);
});

test('an inactive view never blocks, and unmounting it releases nothing', () => {
  const view = renderHook(() => useCaptureBlock('audit-details', false));
  view.unmount();
  expect(calls()).toEqual([]);
});

test('the block follows the active flag as it flips', () => {
  const view = renderHook(({ active }: { active: boolean }) => useCaptureBlock('audit-details', active), {
    initialProps: { active: false },
  });
  view.rerender({ active: true });
  expect(calls()).toEqual(['prevent audit-details']);
  view.rerender({ active: false });
  expect(calls()).toEqual(['prevent audit-details', 'allow audit-details']);
  view.rerender({ active: true });
  view.unmount();
  expect(calls()).toEqual([
    'prevent audit-details',
    'allow audit-details',
    'prevent audit-details',
    'allow audit-details',
  ]);
});

test('a new key releases the old one and blocks under the new', () => {
  const view = renderHook(({ key }: { key: string }) => useCaptureBlock(key, true), {
    initialProps: { key: 'console-pairing' },
  });
  // React runs the old effect's cleanup, which still holds the old key, before the new effect;
  // hence allow comes ahead of the second prevent.
  view.rerender({ key: 'device-connection-qr' });
  expect(calls()).toEqual(['prevent console-pairing', 'allow console-pairing', 'prevent device-connection-qr']);
});

test('a platform that refuses both calls leaves no unhandled rejection', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    // Each rejection is used up by one call: the prevent on mount, then the allow on unmount.
    prevent.mockRejectedValueOnce(new Error('unavailable'));
    allow.mockRejectedValueOnce(new Error('unavailable'));
    const view = renderHook(() => useCaptureBlock('console-pairing', true));
    view.unmount();
    // Rejections are reported once the microtask queue has drained.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    // Removed even when the expectation fails, so the listener does not stay on the process for
    // later tests.
    process.off('unhandledRejection', unhandled);
  }
});
