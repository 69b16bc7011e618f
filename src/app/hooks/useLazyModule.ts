import { useEffect, useState } from 'react';

/**
 * Code fetched the first time something needs it (the web build makes each `import()` a chunk of
 * its own) and kept from then on. A failed fetch is forgotten, so the next use tries again.
 */
export interface LazyModule<T> {
  /** The module once it has arrived; null before. */
  loaded(): T | null;
  load(): Promise<T>;
}

export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    load() {
      loading ??= fetchModule().then(
        (module) => (loaded = module),
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      );
      return loading;
    },
  };
}

export interface LazyModuleState<T> {
  /** The module, at once when an earlier use fetched it. */
  module: T | null;
  failed: boolean;
  retry(): void;
}

/** Fetches a lazy module for a component while it is mounted. */
export function useLazyModule<T>(lazy: LazyModule<T>): LazyModuleState<T> {
  const [module, setModule] = useState(() => lazy.loaded());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module !== null) {
      return undefined;
    }
    let open = true;
    lazy.load().then(
      (arrived) => open && setModule(() => arrived),
      () => open && setFailed(true),
    );
    return () => {
      open = false;
    };
  }, [lazy, module, attempt]);

  return {
    module,
    failed,
    retry() {
      setFailed(false);
      setAttempt((count) => count + 1);
    },
  };
}
