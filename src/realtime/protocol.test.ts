// The operator protocol's boundary: what the development server sends narrows to its member, and
// what no member fits is refused.
import type WebSocket from 'ws';

import { startDevServer, type DevServer } from '../../devserver';
import type { OperatorSocket, SocketFactory } from '../platform/webSocket.types';
import { wsSocketFactory } from '../testing/wsSocket';
import { OperatorConnection } from './connection';
import { readServerMessage, SERVER_MESSAGE_TYPES, type ClientMessage, type ServerMessage } from './protocol';

jest.setTimeout(30000);

describe('every message the development server sends', () => {
  let dev: DevServer;
  const received: string[] = [];
  const recording: SocketFactory = (url, token) => {
    const socket = wsSocketFactory(url, token);
    (socket as unknown as WebSocket).on('message', (data, isBinary) => {
      if (!isBinary) received.push(data.toString());
    });
    return socket as OperatorSocket;
  };

  beforeAll(async () => {
    dev = await startDevServer({ port: 0, seed: 'demo' });
  });

  afterAll(async () => {
    await dev.close();
  });

  test('narrows to its member with its wire members unchanged, one message of every kind', async () => {
    const connection = await OperatorConnection.connect({ server: dev.url, token: dev.tokens.operator }, undefined, {
      socketFactory: recording,
    });
    try {
      await connection.exec('linux-desktop', 'echo hi', 5).result;
      await expect(connection.exec('edge-gateway', 'true', 5).result).rejects.toMatchObject({ code: 'device_offline' });
      await connection.ubus('router-lab', 'system', 'board');
      await connection.sensors('linux-desktop');
      await connection.updateDevice('router-lab', { checkOnly: true });
      const pty = connection.openPty('linux-desktop', 24, 80);
      pty.send('exit\r');
      await pty.closed;
      await connection.android('android-phone', { action: 'status' });
      await connection.file('router-lab', { action: 'list', path: 'etc/config' }).result;
    } finally {
      connection.close();
    }

    const messages = received.map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(new Set(messages.map((message) => message.type))).toEqual(new Set(SERVER_MESSAGE_TYPES));
    for (const message of messages) {
      expect(readServerMessage(message)).toEqual(message);
    }
  });
});

test.each<[string, unknown]>([
  ['a text', 'welcome'],
  ['a number', 42],
  ['null', null],
  ['an array', [{ type: 'welcome', protocol_version: 1 }]],
  ['an object without a type', { session_id: 1, code: 0 }],
  ['a type that is not text', { type: 1, session_id: 1 }],
  ['an unknown type', { type: 'ping', session_id: 1 }],
  ['what an agent tells the server only', { type: 'session_end', session_id: 1 }],
  ['what the app sends', { type: 'open_exec', session_id: 1, device_id: 'd', command: 'x', timeout_secs: 1 }],
  ['an inherited name as type', { type: 'toString', session_id: 1 }],
  ['"__proto__" as type', { type: '__proto__', session_id: 1 }],
  ['an answer without a session number', { type: 'exec_exit', code: 0, timed_out: false }],
  ['an answer whose session number is text', { type: 'pty_closed', session_id: '1', code: 0 }],
  ['a failure whose session number is null', { type: 'session_failed', session_id: null, reason: 'x' }],
])('%s is refused', (_label, value) => {
  expect(readServerMessage(value)).toBeNull();
});

test.each<[string, Record<string, unknown>, ServerMessage]>([
  [
    'a welcome keeps its version as sent, for the mismatch text',
    { type: 'welcome', protocol_version: '1' },
    { type: 'welcome', protocol_version: '1', server_version: undefined },
  ],
  [
    'an exit code that is not a number is none; a missing flag is false',
    { type: 'exec_exit', session_id: 1, code: 'x' },
    { type: 'exec_exit', session_id: 1, code: null, timed_out: false },
  ],
  [
    'a failure without reason or text',
    { type: 'session_failed', session_id: 2, reason: 7 },
    { type: 'session_failed', session_id: 2, reason: '', message: '' },
  ],
  [
    'a ubus code keeps its value, which the failure text shows',
    { type: 'ubus_resp', session_id: 3, code: '0' },
    { type: 'ubus_resp', session_id: 3, code: '0', data: undefined },
  ],
  [
    'an update phase that is not text',
    { type: 'update_status', session_id: 4, phase: null, message: ['x'] },
    { type: 'update_status', session_id: 4, phase: '', message: '' },
  ],
  [
    'members beyond the message are left behind',
    { type: 'pty_closed', session_id: 5, code: 0, extra: true },
    { type: 'pty_closed', session_id: 5, code: 0 },
  ],
])('an answer with odd members is still read: %s', (_label, value, member) => {
  expect(readServerMessage(value)).toStrictEqual(member);
});

describe('an answer nested deeper than a screen can write out', () => {
  const deep = JSON.parse(`${'['.repeat(6000)}${']'.repeat(6000)}`) as unknown;

  test.each<[string, Record<string, unknown>]>([
    ['an agent result', { type: 'android_resp', session_id: 6, result: { kind: 'setting', value: deep } }],
    ['ubus data', { type: 'ubus_resp', session_id: 6, code: 0, data: deep }],
    ['a file event', { type: 'file_event', session_id: 6, event: { kind: 'list', entries: deep } }],
  ])('%s fails its session instead of reaching it', (_label, value) => {
    expect(readServerMessage(value)).toStrictEqual({
      type: 'session_failed',
      session_id: 6,
      reason: 'device_error',
      message: '设备的回复嵌套过深，已拒绝',
    });
  });

  test.each<[string, Record<string, unknown>]>([
    ['a welcome', { type: 'welcome', protocol_version: 1, server_version: deep }],
    ['an answer without a session number', { type: 'ubus_resp', code: 0, data: deep }],
  ])('%s is refused', (_label, value) => {
    expect(readServerMessage(value)).toBeNull();
  });

  test('one at the limit still reads as sent', () => {
    const data = JSON.parse(`${'['.repeat(255)}${']'.repeat(255)}`) as unknown;
    expect(readServerMessage({ type: 'ubus_resp', session_id: 6, code: 0, data })).toStrictEqual({
      type: 'ubus_resp',
      session_id: 6,
      code: 0,
      data,
    });
  });
});

test('a misspelt client message does not type-check', () => {
  // The assertions here are the type checker's: each directive fails the type check when the
  // line below it is accepted.
  const refused: ClientMessage[] = [
    // @ts-expect-error -- "timeout_sec" is no member of "open_exec"
    { type: 'open_exec', session_id: 1, device_id: 'd', command: 'x', timeout_sec: 5 },
    // @ts-expect-error -- "open_sensor" is no message type
    { type: 'open_sensor', session_id: 1, device_id: 'd' },
    // @ts-expect-error -- "sessionId" is spelt "session_id" on the wire
    { type: 'close_session', sessionId: 1 },
  ];
  expect(refused.map((message) => message.type)).toEqual(['open_exec', 'open_sensor', 'close_session']);
});
