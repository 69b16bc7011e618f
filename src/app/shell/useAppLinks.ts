import { useCallback, useEffect, useRef, useState } from 'react';

import { appLinks } from '../../platform/appLinks';
import { dialogs } from '../../platform/dialogs';
import { normalizeServer } from '../../server/address';
import type { Session } from '../session/useSession';
import { signInLabel, type SavedSignIn } from '../session/signInList';
import { parseLink } from './appLink';
import type { Route } from './route';
import { routeAt, type ParsedAddress } from './routeAddress';

export interface AppLinkControls {
  /** What the last link could not do (a server not kept here); null once read. */
  notice: string | null;
  dismissNotice(): void;
}

interface PendingLink {
  link: ParsedAddress;
  /** The page's own address, already on show: only its server is left to settle. */
  shown: boolean;
}

function serverOf(written: string): string | null {
  try {
    return normalizeServer(written);
  } catch {
    return null;
  }
}

/**
 * Opens the links the app is given (a phone's vivori:// links, a browser's address with a server)
 * once a sign-in is in use and unlocked: on the current server at once; for another server kept
 * here after asking to switch to it; for a server not kept here it says so.
 */
export function useAppLinks(
  session: Session,
  ready: boolean,
  opened: ParsedAddress | null,
  navigate: (route: Route, replace?: boolean) => void,
  openSignIn: (id: string) => void,
): AppLinkControls {
  // Read by the effect below; a new link replaces one not yet opened.
  const pending = useRef<PendingLink | null>(opened?.server ? { link: opened, shown: true } : null);
  const [arrived, setArrived] = useState(0);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const take = (url: string) => {
      const link = parseLink(url);
      if (!live || link === null) return;
      pending.current = { link, shown: false };
      setArrived((count) => count + 1);
    };
    void appLinks.initial().then((url) => {
      if (url !== null) take(url);
    });
    const unsubscribe = appLinks.subscribe(take);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  const { current, signIns, switchTo } = session;
  const open = useCallback(
    async ({ link, shown }: PendingLink) => {
      const server = link.server === null ? current?.credentials.server : serverOf(link.server);
      const onServer = (entry: SavedSignIn) => entry.credentials.server === server;
      if (server === current?.credentials.server) {
        if (!shown) navigate(routeAt(link.place), true);
        return;
      }
      // The one used last, of those the server still takes.
      const target = signIns
        .filter(onServer)
        .sort((a, b) => Number(a.refused) - Number(b.refused) || b.used - a.used)[0];
      if (!target) {
        setNotice(`此链接属于未保存的服务端 ${link.server ?? ''}，请先在设置中添加该服务端。`);
        return;
      }
      const switching = await dialogs.confirm({
        title: '切换服务端？',
        message: `此链接属于 ${target.credentials.server}（${signInLabel(target)}）。切换后，当前服务端的页面都会关闭。`,
        cancelText: '取消',
        confirmText: '切换',
      });
      if (!switching) return;
      if (target.refused) {
        // Opened after the new sign-in, which makes the server the current one.
        pending.current = { link, shown: false };
        openSignIn(target.id);
        return;
      }
      await switchTo(target.id);
      navigate(routeAt(link.place), true);
    },
    [current, signIns, switchTo, navigate, openSignIn],
  );

  useEffect(() => {
    const link = pending.current;
    if (!ready || link === null) return;
    pending.current = null;
    void open(link);
  }, [ready, arrived, open]);

  return { notice, dismissNotice: () => setNotice(null) };
}
