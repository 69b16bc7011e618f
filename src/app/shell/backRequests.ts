import { useEffect, useRef } from 'react';

/** Returns true when it dealt with the back request, so nothing behind it sees the request. */
export type BackRequestHandler = () => boolean;

/** Open sheets are asked before screens, whatever order they were installed in. */
export type BackRequestLayer = 'sheet' | 'screen';

const layers: Record<BackRequestLayer, BackRequestHandler[]> = { sheet: [], screen: [] };

/** Installs a handler; within a layer the most recently installed is asked first. */
export function pushBackRequestHandler(handler: BackRequestHandler, layer: BackRequestLayer = 'screen'): () => void {
  // A wrapper per installation, so the same function installed twice is removed once at a time.
  const entry: BackRequestHandler = () => handler();
  layers[layer].push(entry);
  return () => {
    const index = layers[layer].lastIndexOf(entry);
    if (index >= 0) {
      layers[layer].splice(index, 1);
    }
  };
}

/** Offers the back request to the installed handlers; true when one of them took it. */
export function dispatchBackRequest(): boolean {
  for (const layer of [layers.sheet, layers.screen]) {
    // A handler may remove itself while handling; walk a copy.
    for (const handler of [...layer].reverse()) {
      if (handler()) {
        return true;
      }
    }
  }
  return false;
}

/**
 * Takes the back request while `active` is true. The latest `handler` is always the one called,
 * so callers may pass an inline function.
 */
export function useBackRequest(handler: BackRequestHandler, active = true, layer: BackRequestLayer = 'screen'): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) {
      return undefined;
    }
    return pushBackRequestHandler(() => latest.current(), layer);
  }, [active, layer]);
}
