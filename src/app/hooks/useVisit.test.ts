/*
 * Checks the visit object from useVisit: its open flag, its abort signal and the connections it
 * closes when the component unmounts. Fake connections write their names to a list on closing,
 * which shows the order across several of them as well as the count for each. Strict mode stands
 * in for a development remount.
 */
import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react-native';

import { useVisit, type Visit } from './useVisit';

/** A connection that records, into `closed`, when it was closed. */
function connection(name: string, closed: string[] = []) {
  // Several connections can share one `closed` list; a repeated close adds the name again, so
  // repeats are visible too.
  return { name, close: jest.fn(() => void closed.push(name)) };
}

function mountVisit(): { visit: Visit; unmount(): void } {
  const view = renderHook(() => useVisit());
  return { visit: view.result.current, unmount: view.unmount };
}

test('the visit is open until the screen closes, and stays the same object across renders', () => {
  const view = renderHook(() => useVisit());
  const first = view.result.current;
  view.rerender({});
  expect(view.result.current).toBe(first);
  expect(first.isOpen()).toBe(true);
  view.unmount();
  expect(first.isOpen()).toBe(false);
});

test('the signal is raised once when the screen closes', () => {
  const { visit, unmount } = mountVisit();
  const listener = jest.fn();
  visit.signal().addEventListener('abort', listener);
  expect(visit.signal().aborted).toBe(false);
  unmount();
  // Closing aborts the current controller without replacing it, so the signal read after the
  // unmount is the one the listener was added to.
  expect(visit.signal().aborted).toBe(true);
  expect(listener).toHaveBeenCalledTimes(1);
});

test('a screen mounted again (as strict mode does) has an open visit with a new signal', () => {
  const view = renderHook(() => useVisit(), { wrapper: StrictMode });
  // By now strict mode has run the effect, its cleanup and the effect again, so this visit has
  // been closed and reopened, and the second opening gave it a new controller.
  const visit = view.result.current;
  expect(visit.isOpen()).toBe(true);
  expect(visit.signal().aborted).toBe(false);
  const held = connection('held');
  expect(visit.hold(held)).toBe(true);
  view.unmount();
  expect(held.close).toHaveBeenCalledTimes(1);
  expect(visit.signal().aborted).toBe(true);
});

test('a connection handed in after the close is closed at once, and is not held', () => {
  const { visit, unmount } = mountVisit();
  unmount();
  const late = connection('late');
  expect(visit.hold(late)).toBe(false);
  expect(late.close).toHaveBeenCalledTimes(1);
});

test('every connection still held is closed at the close, each once, the last handed in first, even when one close throws', () => {
  const { visit, unmount } = mountVisit();
  const order: string[] = [];
  const first = connection('first', order);
  const broken = connection('broken', order);
  // This replaces the recording done by the helper, so the name is pushed here by hand, before the
  // throw.
  broken.close.mockImplementation(() => {
    order.push('broken');
    throw new Error('already gone');
  });
  const last = connection('last', order);
  [first, broken, last].forEach((item) => expect(visit.hold(item)).toBe(true));
  // Handed in twice, it is still held once.
  visit.hold(last);
  // The screen may close one itself on its way; closing is safe to repeat.
  first.close();
  expect(last.close).not.toHaveBeenCalled();

  unmount();
  // The leading "first" is the test's own close. The unmount then walks the held items backwards:
  // last, broken, first. Handing `last` in again neither added a second entry nor moved it, since
  // a Set keeps the original position.
  expect(order).toEqual(['first', 'last', 'broken', 'first']);
  expect(first.close).toHaveBeenCalledTimes(2);
  expect(broken.close).toHaveBeenCalledTimes(1);
  expect(last.close).toHaveBeenCalledTimes(1);
});

test('a released connection is no longer closed when the screen closes', () => {
  const { visit, unmount } = mountVisit();
  const kept = connection('kept');
  const done = connection('done');
  visit.hold(kept);
  visit.hold(done);
  done.close();
  visit.release(done);
  unmount();
  expect(kept.close).toHaveBeenCalledTimes(1);
  // The one call is the test's own close; after the release the unmount adds none.
  expect(done.close).toHaveBeenCalledTimes(1);
});
