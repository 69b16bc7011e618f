/*
 * Runs useMachine against a small counting machine that writes its making, opening and closing to
 * a log owned by the test, so the order of those steps can be compared as one list. Incrementing
 * the counter replaces its snapshot and then calls its listeners, which is how a change reaches
 * the rendered hook. The tests cover an ordinary visit, a changed input and a strict mode remount.
 */
import { StrictMode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { useMachine } from './useMachine';

/** A machine that counts, and records what was made, opened and closed, by its name. */
class Counter {
  private count: { name: string; value: number };
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {
    this.count = { name, value: 0 };
    log.push(`make ${name}`);
  }

  /**
   * Gives the same object until the next increment, as useSyncExternalStore needs: a new object on
   * each call would look like a change every time.
   */
  readonly getSnapshot = () => this.count;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  open(): void {
    this.log.push(`open ${this.name}`);
  }

  close(): void {
    this.log.push(`close ${this.name}`);
  }

  increment(): void {
    // Replaced, not mutated: snapshots are compared by identity, so raising the value in place
    // would cause no render.
    this.count = { ...this.count, value: this.count.value + 1 };
    this.listeners.forEach((listener) => listener());
  }
}

test('one machine for the whole visit: opened once shown, its state followed, closed when the component goes', () => {
  const log: string[] = [];
  const view = renderHook(() => useMachine(() => new Counter('a', log)));
  const [first, machine] = view.result.current;
  expect(first).toEqual({ name: 'a', value: 0 });
  act(() => machine.increment());
  view.rerender({});
  expect(view.result.current[0]).toEqual({ name: 'a', value: 1 });
  expect(view.result.current[1]).toBe(machine);
  view.unmount();
  expect(log).toEqual(['make a', 'open a', 'close a']);
});

test('a changed input makes a new machine and closes the one it replaces', () => {
  const log: string[] = [];
  const view = renderHook(({ name }: { name: string }) => useMachine(() => new Counter(name, log), [name]), {
    initialProps: { name: 'a' },
  });
  const [, first] = view.result.current;
  view.rerender({ name: 'a' });
  expect(view.result.current[1]).toBe(first);
  view.rerender({ name: 'b' });
  expect(view.result.current[0]).toEqual({ name: 'b', value: 0 });
  // The replaced machine has lost the hook's listener, so its count going to 1 leaves the shown
  // state at b's 0.
  act(() => first.increment());
  expect(view.result.current[0]).toEqual({ name: 'b', value: 0 });
  // "make b" comes before "close a" because the new machine is made during render, while closing
  // and opening are effects that run after it, cleanup first.
  expect(log).toEqual(['make a', 'open a', 'make b', 'close a', 'open b']);
});

test('a development remount closes the machine and opens the same one again', () => {
  const log: string[] = [];
  const view = renderHook(() => useMachine(() => new Counter('a', log)), { wrapper: StrictMode });
  const [, machine] = view.result.current;
  // Strict mode renders twice and may make a machine it drops; only the kept one is opened.
  expect(log.filter((entry) => !entry.startsWith('make'))).toEqual(['open a', 'close a', 'open a']);
  act(() => machine.increment());
  expect(view.result.current[0].value).toBe(1);
});
