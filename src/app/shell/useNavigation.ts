import { useCallback, useEffect, useRef, useState } from 'react';

import { backButton } from '../../platform/backButton';
import { pageHistory } from '../../platform/pageHistory';
import { dispatchBackRequest } from './backRequests';
import { DEVICES_TAB, routeAfterBack, type Route } from './route';
import { addressOf, parseAddress, placeOf, routeAt, type ParsedAddress } from './routeAddress';

/** How many routes shown are remembered by address, so that Back and Forward reopen them whole. */
const REMEMBERED_ROUTES = 100;

export interface Navigation {
  route: Route;
  /** Counts route changes, so that every change makes a fresh screen. */
  visit: number;
  /** `replace`: in place of the current history entry rather than a new one. */
  navigate(route: Route, replace?: boolean): void;
  /** The screen shown now shows another part of itself (a directory): its address follows, the screen stays. */
  follow(route: Route): void;
  /** The route on show made anew, in its own entry: what a page opened signed out shows once signed in. */
  reopen(): void;
  /** What the address the page was opened at names (the web); null without one. */
  opened: ParsedAddress | null;
}

/**
 * The route on show and its way there: the hardware back button follows the back table; in a
 * browser every route has its address, and Back and Forward walk the routes shown.
 */
export function useNavigation(): Navigation {
  const [opened] = useState(() => {
    const address = pageHistory.initialAddress();
    return address === null ? null : parseAddress(address);
  });
  const [state, setState] = useState(() => ({ route: opened ? routeAt(opened.place) : DEVICES_TAB, visit: 0 }));
  const current = useRef(state.route);
  const remembered = useRef(new Map<string, Route>());

  const remember = useCallback((route: Route) => {
    const address = addressOf(placeOf(route));
    const routes = remembered.current;
    routes.delete(address);
    routes.set(address, route);
    if (routes.size > REMEMBERED_ROUTES) routes.delete(routes.keys().next().value ?? address);
    return address;
  }, []);

  const navigate = useCallback(
    (route: Route, replace = false) => {
      current.current = route;
      setState((previous) => ({ route, visit: previous.visit + 1 }));
      pageHistory.show(remember(route), replace);
    },
    [remember],
  );

  const follow = useCallback(
    (route: Route) => {
      current.current = route;
      pageHistory.show(remember(route), true);
    },
    [remember],
  );

  const reopen = useCallback(() => navigate(current.current, true), [navigate]);

  // The first entry takes the address of what it shows (the bare "/" becomes "/devices").
  useEffect(() => {
    pageHistory.show(remember(current.current), true);
  }, [remember]);

  // Installed first and kept for the app's whole life, so sheets and screens that install their
  // own handling later are asked before it.
  useEffect(
    () =>
      backButton.subscribe(() => {
        if (dispatchBackRequest()) {
          return true;
        }
        const next = routeAfterBack(current.current);
        if (!next) {
          return false;
        }
        navigate(next);
        return true;
      }),
    [navigate],
  );

  useEffect(
    () =>
      pageHistory.subscribe((address, move) => {
        // A Back is offered to open sheets and screens first, as the hardware button is.
        if (move === 'back' && dispatchBackRequest()) return false;
        const place = parseAddress(address)?.place;
        navigate(remembered.current.get(address) ?? (place ? routeAt(place) : DEVICES_TAB));
        return true;
      }),
    [navigate],
  );

  return { route: state.route, visit: state.visit, navigate, follow, reopen, opened };
}
