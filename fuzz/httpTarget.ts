// Raw HTTP requests into the development server over a loopback socket, so that Node's own parser
// decides what reaches the server's code, as it does for any client: request targets, path
// parameters, query numbers, bearer headers, JSON bodies and static file paths. Every request the
// parser lets through gets one answer, never the server's "internal error", never one that shows
// a file from outside the served folder, and JSON answers are JSON.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as realSetTimeout } from 'node:timers';

import { startDevServer, type DevServer } from '../devserver';
import { jsonText, mutated, PROTOTYPE_NAMES, type Random } from './inputs';
import { holds, type FuzzTarget } from './target';

/** Text that only the file outside the served folder holds. */
const SECRET = 'fuzz-secret-outside-the-served-folder';
/** Inputs before the server is started afresh, so that what requests created does not pile up. */
const REQUESTS_PER_SERVER = 50000;
const ANSWER_LIMIT_MS = 5000;

const ROUTES = [
  'GET /api/devices',
  'POST /api/devices',
  'GET /api/devices/:id',
  'DELETE /api/devices/:id',
  'POST /api/devices/:id/token',
  'GET /api/devices/:id/metrics',
  'GET /api/audit',
  'GET /api/audit/:id',
  'POST /api/audit/:id/reveal',
  'GET /api/operators',
  'POST /api/operators',
  'POST /api/auth/login',
  'POST /api/auth/logout',
  'POST /api/pairing/start',
  'POST /api/pairing/poll',
  'POST /api/pairing/approve',
  'GET /downloads/manifest.json',
  'GET /downloads/vivori-console-android.apk',
  'GET /__test/outbox',
  'POST /__test/agents/:id/slow',
  'POST /__test/welcome',
  'GET /',
  'GET /index.html',
  'GET /assets/app.js',
  'GET /:id',
  'GET /assets/:id',
  'GET /ws/operator',
];
const PARAMETERS = [
  'router-lab',
  'box',
  '1',
  '%',
  '%zz',
  '%00',
  '..',
  '%2e%2e',
  '..%2f..%2fsecret.txt',
  '%2e%2e%2fsecret.txt',
  '..\\secret.txt',
  '中文',
  '%E4%B8%AD',
  '%C0%AF',
  '%F0%9F%98%80',
  'a'.repeat(3000),
  ...PROTOTYPE_NAMES,
];
const QUERIES = [
  '',
  '?limit=10',
  '?limit=-1',
  '?limit=1e3',
  '?limit=99999999999999999999',
  '?after=abc&limit=',
  '?limit=10&limit=20',
  '?%zz=1',
  '?after=5#frag',
];
const KNOWN_METHODS = ['GET', 'POST', 'DELETE', 'PUT', 'HEAD', 'OPTIONS', 'PATCH'];
const METHODS = ['GET', 'POST', 'DELETE', 'PUT', 'HEAD', 'OPTIONS', 'PATCH', 'get', 'BREW'];
const BODIES: unknown[] = [
  { name: 'fuzz box', id: 'fuzz-box' },
  { name: 'ops', role: 'operator' },
  { username: 'admin', password: 'x' },
  { code: '123456', operator_name: 'ops' },
  { ms: 10 },
  { protocol_version: 1, delay_ms: 0 },
];
const BODY_KEYS = ['name', 'id', 'role', 'code', 'ms', 'token', 'password', 'operator_name', 'kind', 'label'];

/** One request: its head with tokens named by role (they are known once a server runs), and its body. */
interface HttpInput {
  method: string;
  head: string;
  body: string;
  chunked: boolean;
  /**
   * Framed wrongly on purpose (request line, header, length), or asking to continue: sent alone
   * on a connection of its own.
   */
  alone: boolean;
}

const EXTRA_HEADERS = [
  'X-Vivori-Test-Control: 1',
  'Expect: 100-continue',
  `X-Long: ${'y'.repeat(20000)}`,
  'Bad Header',
  'Cookie: a=b',
];
const TOKENS = ['<admin>', '<operator>', '<readonly>', '', 'nope', '<admin-cut>'];

function withTokens(text: string, tokens: DevServer['tokens']): string {
  return text
    .replace(/<admin-cut>/g, tokens.admin.slice(0, -1))
    .replace(/<admin>/g, tokens.admin)
    .replace(/<operator64>/g, Buffer.from(tokens.operator).toString('base64url'))
    .replace(/<operator>/g, tokens.operator)
    .replace(/<readonly>/g, tokens.readonly);
}

/** Turns a route's pattern into a target with the given parameter. */
function target(random: Random): { method: string; path: string } {
  const [method, pattern] = random.pick(ROUTES).split(' ');
  const path = pattern.replace(/:id/g, () => random.pick(PARAMETERS));
  return { method: random.chance(0.9) ? method : random.pick(METHODS), path: `${path}${random.pick(QUERIES)}` };
}

function body(random: Random): string {
  switch (random.int(10)) {
    case 0:
      return random.pick(['', '{', 'null', '[]', '"text"', '{"a":1}{"b":2}', '\u00ff\u00fe']);
    case 1:
      return random.chance(0.01) ? `{"name":"${'x'.repeat(1024 * 1024)}"}` : jsonText(mutated(random, {}, BODY_KEYS));
    default:
      return jsonText(mutated(random, random.pick(BODIES), BODY_KEYS));
  }
}

function request(random: Random): HttpInput {
  const { method, path } = target(random);
  // A junk request target, or a method the parser does not know (methods are spelt in capitals),
  // ends the connection.
  const junkTarget = random.chance(0.02);
  let alone = junkTarget || !KNOWN_METHODS.includes(method);
  const line = junkTarget ? random.pick(['', ' ', 'http://x/api/devices', '*', '/a b']) : path;
  const lines = [`${method} ${line} HTTP/1.1`, 'Host: 127.0.0.1'];
  if (random.chance(0.85))
    lines.push(`Authorization: ${random.pick(['Bearer ', 'bearer ', 'Bearer  ', 'Basic ', ''])}${random.pick(TOKENS)}`);
  if (path.startsWith('/__test/') && random.chance(0.8)) lines.push('X-Vivori-Test-Control: 1');
  if (path.startsWith('/ws/') && random.chance(0.7)) {
    lines.push('Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13');
    if (random.chance(0.7)) lines.push('Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==');
    if (random.chance(0.3))
      lines.push(`Sec-WebSocket-Protocol: vivori.v1, bearer.${random.pick(['', '!!', '<operator64>'])}`);
  }
  if (random.chance(0.05)) {
    const extra = random.pick(EXTRA_HEADERS);
    // A header line without a colon, or past the parser's 16 KiB, ends the connection. And Node
    // writes "100 Continue" behind a response still finishing on the same connection (its own
    // ordering, whichever server runs on it): such a request goes alone as well.
    alone ||= extra === 'Bad Header' || extra.length > 16384 || extra.startsWith('Expect');
    lines.push(extra);
  }
  const text = method === 'GET' || method === 'HEAD' ? (random.chance(0.05) ? body(random) : '') : body(random);
  const chunked = text !== '' && random.chance(0.05);
  if (chunked) lines.push('Transfer-Encoding: chunked');
  else {
    if (text !== '' || random.chance(0.5))
      lines.push(`Content-Type: ${random.pick(['application/json', 'text/plain', 'application/json; charset=utf-8'])}`);
    const length = Buffer.byteLength(text);
    const wrong = random.chance(0.02);
    alone ||= wrong;
    lines.push(`Content-Length: ${String(wrong ? Math.max(0, length + random.pick([-1, 1])) : length)}`);
  }
  return { method, head: `${lines.join('\r\n')}\r\n\r\n`, body: text, chunked, alone };
}

function requestBytes({ head, body: text, chunked }: HttpInput, tokens: DevServer['tokens']): Buffer {
  const content = Buffer.from(text, 'utf8');
  const start = Buffer.from(withTokens(head, tokens), 'latin1');
  if (!chunked) return Buffer.concat([start, content]);
  const size = Buffer.from(`${content.length.toString(16)}\r\n`);
  return Buffer.concat([start, size, content, Buffer.from('\r\n0\r\n\r\n')]);
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** One HTTP/1.1 connection to the server, reopened whenever the server ends it. */
class Connection {
  private socket: net.Socket | null = null;
  private received = Buffer.alloc(0);
  private closed = false;
  private wake: () => void = () => {};

  constructor(private readonly port: number) {}

  private open(): net.Socket {
    const socket = net.connect(this.port, '127.0.0.1');
    socket.setNoDelay(true);
    this.received = Buffer.alloc(0);
    this.closed = false;
    // Only the socket in use speaks: one given up may still report its end later.
    socket.on('data', (chunk: Buffer) => {
      if (this.socket !== socket) return;
      this.received = Buffer.concat([this.received, chunk]);
      this.wake();
    });
    const end = () => {
      if (this.socket !== socket) return;
      this.closed = true;
      this.socket = null;
      this.wake();
    };
    socket.on('error', end);
    socket.on('close', end);
    this.socket = socket;
    return socket;
  }

  /**
   * The answer, or null when the server closed the connection without one (its parser refused
   * the request). A request sent `alone` goes on a fresh connection that says no more after it.
   */
  async exchange(request: Buffer, head: boolean, alone: boolean): Promise<Answer | null> {
    if (alone) this.drop();
    const socket = this.socket && !this.closed ? this.socket : this.open();
    if (alone) socket.end(request);
    else socket.write(request);
    try {
      return await this.answer(head);
    } finally {
      if (alone) this.drop();
    }
  }

  private async answer(head: boolean): Promise<Answer | null> {
    const deadline = Date.now() + ANSWER_LIMIT_MS;
    for (;;) {
      const answer = this.parse(head);
      if (answer) return answer;
      if (this.closed) return this.received.length === 0 ? null : this.parse(head, true);
      if (Date.now() > deadline) throw new Error(`no answer within ${String(ANSWER_LIMIT_MS)} ms`);
      await new Promise<void>((resolve) => {
        const timer = realSetTimeout(resolve, ANSWER_LIMIT_MS);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  private parse(head: boolean, atClose = false): Answer | null {
    let end = this.received.indexOf('\r\n\r\n');
    // An interim answer ("100 Continue") comes before the one that counts.
    while (end >= 0 && /^HTTP\/1\.1 1(?!01)\d\d /.test(this.received.subarray(0, 13).toString('latin1'))) {
      this.received = this.received.subarray(end + 4);
      end = this.received.indexOf('\r\n\r\n');
    }
    if (end < 0) return null;
    const [statusLine, ...headerLines] = this.received.subarray(0, end).toString('latin1').split('\r\n');
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
    const headers: Record<string, string> = {};
    for (const line of headerLines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    let rest = this.received.subarray(end + 4);
    let body: Buffer;
    if (head || status === 204 || status === 304 || status === 101) {
      body = Buffer.alloc(0);
    } else if (headers['transfer-encoding'] === 'chunked') {
      const parts: Buffer[] = [];
      for (;;) {
        const line = rest.indexOf('\r\n');
        if (line < 0) return null;
        const size = parseInt(rest.subarray(0, line).toString('latin1'), 16);
        if (rest.length < line + 2 + size + 2) return null;
        if (size === 0) {
          rest = rest.subarray(line + 4);
          break;
        }
        parts.push(rest.subarray(line + 2, line + 2 + size));
        rest = rest.subarray(line + 2 + size + 2);
      }
      body = Buffer.concat(parts);
    } else if (headers['content-length'] !== undefined) {
      const length = Number(headers['content-length']);
      if (rest.length < length) return null;
      body = rest.subarray(0, length);
      rest = rest.subarray(length);
    } else {
      if (!atClose) return null;
      body = rest;
      rest = Buffer.alloc(0);
    }
    this.received = rest;
    // A connection that has switched protocols, or that the server will close, is not used again.
    if (status === 101 || headers.connection?.toLowerCase() === 'close') this.drop();
    return { status, headers, body };
  }

  drop(): void {
    this.socket?.destroy();
    this.socket = null;
    this.received = Buffer.alloc(0);
  }
}

interface Served {
  server: DevServer;
  connection: Connection;
  folder: string;
  requests: number;
}

let served: Served | null = null;

/** Warnings the process gave while serving, such as a timer asked for longer than Node can wait. */
const warnings: Error[] = [];
const keepWarning = (warning: Error) => void warnings.push(warning);

async function stop(): Promise<void> {
  const current = served;
  served = null;
  if (!current) return;
  process.off('warning', keepWarning);
  current.connection.drop();
  await current.server.close();
  rmSync(current.folder, { recursive: true, force: true });
}

async function serving(): Promise<Served> {
  if (served && served.requests < REQUESTS_PER_SERVER) return served;
  await stop();
  const folder = mkdtempSync(join(tmpdir(), 'vivori-fuzz-http-'));
  writeFileSync(join(folder, 'secret.txt'), SECRET);
  const site = join(folder, 'site');
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>console</title>');
  writeFileSync(join(site, 'assets', 'app.js'), 'console.log(1);');
  const server = await startDevServer({ port: 0, seed: 'demo', startAgents: false, testControl: true, serve: site });
  process.on('warning', keepWarning);
  served = { server, connection: new Connection(Number(new URL(server.url).port)), folder, requests: 0 };
  return served;
}

export const httpRequests: FuzzTarget<HttpInput> = {
  name: 'server HTTP requests',
  generate: request,
  async check(input) {
    const current = await serving();
    current.requests += 1;
    const bytes = requestBytes(input, current.server.tokens);
    const answer = await current.connection.exchange(bytes, input.method === 'HEAD', input.alone);
    const warned = warnings.splice(0).map((warning) => `${warning.name}: ${warning.message}`);
    holds(warned.length === 0, `the server made the process warn: ${warned.join('; ')}`);
    if (answer === null) return;
    holds(answer.status >= 100 && answer.status <= 599, `an answer with status ${String(answer.status)}`);
    holds(answer.status !== 500, 'the server failed inside its own code ("internal error")');
    holds(!answer.body.includes(SECRET), 'a file from outside the served folder was answered with');
    if (answer.headers['content-type']?.startsWith('application/json') && answer.body.length > 0) {
      let parsed = true;
      try {
        JSON.parse(answer.body.toString('utf8'));
      } catch {
        parsed = false;
      }
      holds(parsed, 'a JSON answer is not JSON');
    }
  },
  dispose: stop,
};
