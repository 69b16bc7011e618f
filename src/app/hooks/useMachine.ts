import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

/** A long-lived process a screen draws from: its state, a new object on every change. */
export interface Machine<State> {
  getSnapshot(): State;
  subscribe(listener: () => void): () => void;
  /**
   * The component is shown: begin, or begin again when a development remount closed it in
   * between. Nothing is started in the constructor, since a render may make one and drop it.
   */
  open?(): void;
  /** The component went away: cancel what runs, clear the timers, change nothing after. */
  close?(): void;
}

export type MachineState<M> = M extends Machine<infer State> ? State : never;

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((input, index) => Object.is(input, b[index]));
}

/**
 * Makes the machine once, and again only when one of `inputs` changes; opens it while the
 * component is shown, closes it when it goes (or is replaced), and gives its current state with
 * the machine itself for its transitions.
 *
 *   const [state, flow] = useMachine(() => new PairingFlow(deps), [server]);
 */
export function useMachine<M extends Machine<unknown>>(
  create: () => M,
  inputs: readonly unknown[] = [],
): [MachineState<M>, M] {
  const [made, setMade] = useState(() => ({ machine: create(), inputs }));
  let current = made;
  if (!sameInputs(made.inputs, inputs)) {
    current = { machine: create(), inputs };
    setMade(current);
  }
  const { machine } = current;

  useEffect(() => {
    machine.open?.();
    return () => machine.close?.();
  }, [machine]);

  const subscribe = useCallback((listener: () => void) => machine.subscribe(listener), [machine]);
  const getSnapshot = useCallback(() => machine.getSnapshot() as MachineState<M>, [machine]);
  return [useSyncExternalStore(subscribe, getSnapshot), machine];
}
