import { useEffect, useState, type ComponentType } from 'react';

import { ErrorBanner, LoadingBlock, PageHeader, Screen } from './kit';

export const LAZY_SCREEN_FAILURE = '页面加载失败，请检查网络后重试。';

/**
 * A screen whose code is fetched the first time it opens (the web build makes each `import()` a
 * chunk of its own, so the first page loads without it). Until then it shows its title, a way back
 * and a loading line; a failed fetch says so and offers a retry. Once loaded it draws at once.
 */
export function lazyScreen<Props extends object>(title: string, load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;

  function fetchScreen(): Promise<ComponentType<Props>> {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  }

  function LazyScreen(props: Props) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) {
        return undefined;
      }
      let open = true;
      fetchScreen().then(
        (screen) => open && setLoaded(() => screen),
        () => open && setFailed(true),
      );
      return () => {
        open = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) {
      return <Loaded {...props} />;
    }
    const { onBack } = props as { onBack?: () => void };
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    return (
      <Screen>
        <PageHeader title={title} onBack={onBack} />
        {failed ? <ErrorBanner message={LAZY_SCREEN_FAILURE} onRetry={retry} /> : <LoadingBlock label="正在加载…" />}
      </Screen>
    );
  }
  LazyScreen.displayName = `Lazy(${title})`;
  return LazyScreen;
}
