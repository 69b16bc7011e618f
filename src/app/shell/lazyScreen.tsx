import type { ComponentType } from 'react';

import { lazyModule, useLazyModule } from '../hooks';
import { ErrorBanner, LoadingBlock, PageHeader, Screen } from '../kit';

export const LAZY_SCREEN_FAILURE = '页面加载失败，请检查网络后重试。';

/**
 * A screen whose code is fetched the first time it opens, so the first page loads without it.
 * Until then it shows its title, a way back and a loading line; a failed fetch says so and offers a
 * retry. Once loaded it draws at once.
 */
export function lazyScreen<Props extends object>(
  title: string | ((props: Props) => string),
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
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
  return LazyScreen;
}
