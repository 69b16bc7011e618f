import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { lazyModule, useLazyModule } from '../hooks';
import { ErrorBanner, LoadingBlock, PageHeader, Screen } from '../kit';

export const LAZY_SCREEN_FAILURE = '页面加载失败，请检查网络后重试。';

/** A screen fetched when it first opens; `prefetch` fetches it ahead, and a failure there is forgotten. */
export type LazyScreen<Props extends object> = ComponentType<Props> & { prefetch(): void };

/**
 * A screen whose code is fetched the first time it opens, so the first page loads without it.
 * Until then it shows its title, a way back and a loading line; a failed fetch says so and offers a
 * retry. Once loaded it draws at once.
 */
export function lazyScreen<Props extends object>(
  title: string | ((props: Props) => string),
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  const code = lazyModule(load);

  function LazyScreen(props: Props) {
    const { module: Loaded, failed, retry } = useLazyModule(code);
    if (Loaded) {
      return <Loaded {...props} />;
    }
    const { onBack } = props as { onBack?: () => void };
    return (
      <Screen>
        <PageHeader title={typeof title === 'string' ? title : title(props)} onBack={onBack} />
        {failed ? <ErrorBanner message={LAZY_SCREEN_FAILURE} onRetry={retry} /> : <LoadingBlock label="正在加载…" />}
      </Screen>
    );
  }
  LazyScreen.displayName = `Lazy(${typeof title === 'string' ? title : 'by props'})`;
  LazyScreen.prefetch = () => {
    code.load().catch(() => undefined);
  };
  return LazyScreen;
}

/** Runs `work` once the page has nothing else to do; gives the way to call it off. */
export type WhenIdle = (work: () => void) => () => void;

const whenPageIdle: WhenIdle = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const call = requestIdleCallback(work);
    return () => cancelIdleCallback(call);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
};

/**
 * `Screen`, which fetches the screens it leads to once it is drawn and the page is idle, so they
 * open at once when the user gets there. Only the web fetches screens; an Android build holds them.
 */
export function leadingTo<Props extends object>(
  Screen: ComponentType<Props>,
  next: readonly { prefetch(): void }[],
  whenIdle: WhenIdle | null = Platform.OS === 'web' ? whenPageIdle : null,
): ComponentType<Props> {
  function Leading(props: Props) {
    useEffect(() => whenIdle?.(() => next.forEach((screen) => screen.prefetch())), []);
    return <Screen {...props} />;
  }
  Leading.displayName = `LeadingTo(${Screen.displayName ?? Screen.name})`;
  return Leading;
}
