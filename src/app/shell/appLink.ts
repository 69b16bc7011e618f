// Links to a place of the app on a server: `vivori://devices/{id}?server=…` opens the app on a
// phone, the console's own address with the same path and query opens it in a browser.
import { APP_LINK_SCHEME } from '../../platform/appLinks';
import { addressOf, parseAddress, type ParsedAddress, type Place } from './routeAddress';

const APP_LINK = new RegExp(`^${APP_LINK_SCHEME}:`, 'i');
const WEB_LINK = /^https?:\/\/[^/?#]*/i;

/**
 * The link to a place on `server`. `base` is where the path goes: "vivori:/" for the app's own
 * scheme (giving vivori://devices/…), or the web console's origin.
 */
export function linkTo(place: Place, server: string, base: string): string {
  const address = addressOf(place);
  return `${base}${address}${address.includes('?') ? '&' : '?'}server=${encodeURIComponent(server)}`;
}

/** What a link names; null for anything that is not a link to the app. */
export function parseLink(url: string): ParsedAddress | null {
  const text = url.trim();
  if (APP_LINK.test(text)) {
    // vivori://devices/x, vivori:/devices/x and vivori:///devices/x all name the same place.
    return parseAddress(`/${text.slice(APP_LINK_SCHEME.length + 1).replace(/^\/+/, '')}`);
  }
  const web = WEB_LINK.exec(text);
  if (web) {
    const rest = text.slice(web[0].length);
    return parseAddress(rest.startsWith('/') ? rest : `/${rest}`);
  }
  return text.startsWith('/') ? parseAddress(text) : null;
}
