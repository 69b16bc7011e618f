import { createHash } from 'node:crypto';

/**
 * The security headers of the web console's pages. Scripts come only from the server's own origin
 * (an inline script in the page is allowed by its hash); connections go to the own origin over
 * http(s) and ws(s) and to the servers the console was configured with; no page may frame it.
 * Styles also allow inline text: react-native-web, expo-font and xterm.js write their style sheets
 * at run time, which no hash can name.
 */
export function consoleHeaders(
  host: string | undefined,
  html: string | null,
  connectTo: readonly string[],
): Record<string, string> {
  const own =
    host !== undefined && HOST.test(host) ? ['http', 'https', 'ws', 'wss'].map((scheme) => `${scheme}://${host}`) : [];
  const scripts =
    html === null
      ? []
      : inlineScripts(html).map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  const policy = [
    "default-src 'self'",
    ['script-src', "'self'", ...scripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ['connect-src', "'self'", ...own, ...connectTo].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'no-referrer' };
}

/** A Host header that can stand in a source expression: a name or address and an optional port. */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The text of every inline script: a script element without src. */
function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1]) && match[2] !== '') found.push(match[2]);
  }
  return found;
}

/** A configured server as a connect source: its origin, and the ws(s) form of it. */
export function connectSourcesFor(address: string): string[] {
  const url = new URL(address);
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol))
    throw new Error(`not an http(s) or ws(s) address: ${address}`);
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  return [`${secure ? 'https' : 'http'}://${url.host}`, `${secure ? 'wss' : 'ws'}://${url.host}`];
}
