import { Linking } from 'react-native';

import { APP_LINK_SCHEME, type AppLinks } from './appLinks.types';

export { APP_LINK_SCHEME } from './appLinks.types';

export const appLinks = {
  // Followed by a path "/devices/…": vivori://devices/….
  base: () => `${APP_LINK_SCHEME}:/`,
  // A link the system cannot tell is no link: the app starts on its first page.
  initial: () =>
    Linking.getInitialURL().then(
      (url: unknown) => (typeof url === 'string' ? url : null),
      () => null,
    ),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
} satisfies AppLinks;
