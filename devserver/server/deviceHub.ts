import WebSocket from 'ws';
import { isoAt, type Clock } from './clock';
import { DeviceLink, isKeepableInfo } from './deviceLink';
import { toBuffer } from './frames';
import { isPlainJsonText } from './jsonText';
import type { DeviceIdentity, Registry } from './registry';
import { isJsonObject, type JsonObject } from './types';

const HELLO_LIMIT_MS = 10000;
/** Close codes of the device channel. */
export const CLOSE_UNAUTHORIZED = 4401;
export const CLOSE_REPLACED = 4409;
export const CLOSE_NO_HELLO = 4400;

/**
 * The NUL between the ids keeps pairs apart that would otherwise join to the same text: "a" with
 * "bc" and "ab" with "c" both give "abc" without it.
 */
function linkKey(workspaceId: string, deviceId: string): string {
  return `${workspaceId}\u0000${deviceId}`;
}

/** Every connected agent, by workspace and device. */
export class DeviceHub {
  private readonly links = new Map<string, DeviceLink>();
  /**
   * Includes sockets still waiting for their hello, which have no link yet, so closeAll can end
   * them too.
   */
  private readonly sockets = new Set<WebSocket>();
  private readonly waiters = new Map<string, Set<() => void>>();
  private readonly stopListening: () => void;

  constructor(
    registry: Registry,
    private readonly clock: Clock,
  ) {
    this.stopListening = registry.onDeviceTokenRevoked((workspaceId, deviceId) =>
      this.disconnect(workspaceId, deviceId, CLOSE_UNAUTHORIZED, 'token revoked'),
    );
  }

  get(workspaceId: string, deviceId: string): DeviceLink | undefined {
    return this.links.get(linkKey(workspaceId, deviceId));
  }

  /**
   * A socket whose bearer token named this device; it counts once its hello arrives, if the token
   * still holds then.
   */
  accept(socket: WebSocket, identity: DeviceIdentity, tokenHolds: () => boolean): void {
    this.sockets.add(socket);
    let link: DeviceLink | null = null;
    // A refused hello ends the connection: nothing it sends while closing counts, a second hello least.
    let refused = false;
    const helloTimer = setTimeout(() => socket.close(CLOSE_NO_HELLO, 'no hello'), HELLO_LIMIT_MS);
    socket.on('message', (data, isBinary) => {
      if (refused) return;
      try {
        const bytes = toBuffer(data);
        if (isBinary) {
          link?.handleBinary(bytes);
          return;
        }
        const message = parseObject(bytes.toString('utf8'));
        if (!message) return;
        // ASCII text without a backslash is relayed without an escape scan (see OperatorPeer.sendJson).
        if (link) link.handleText(message, isPlainJsonText(bytes));
        else if (message.type === 'hello') {
          clearTimeout(helloTimer);
          link = this.hello(socket, identity, message, tokenHolds);
          refused = link === null;
        }
      } catch {
        // Whatever an agent sends, the server stays up.
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(helloTimer);
      this.sockets.delete(socket);
      if (!link) return;
      link.shutdown();
      const key = linkKey(link.workspace.id, link.device.id);
      if (this.links.get(key) === link) this.links.delete(key);
    });
  }

  disconnect(workspaceId: string, deviceId: string, code: number, reason: string): void {
    const key = linkKey(workspaceId, deviceId);
    const link = this.links.get(key);
    if (!link) return;
    // Removed before closing, so get stops returning the link while the closing handshake still
    // runs.
    this.links.delete(key);
    link.close(code, reason);
  }

  whenOnline(workspaceId: string, deviceId: string): Promise<void> {
    return this.get(workspaceId, deviceId) ? Promise.resolve() : this.nextHello(workspaceId, deviceId);
  }

  /** Resolves at the device's next hello, even when it is online now. */
  nextHello(workspaceId: string, deviceId: string): Promise<void> {
    const key = linkKey(workspaceId, deviceId);
    return new Promise((resolve) => {
      const set = this.waiters.get(key) ?? new Set();
      set.add(resolve);
      this.waiters.set(key, set);
    });
  }

  closeAll(): void {
    this.stopListening();
    for (const link of [...this.links.values()]) link.close(1001, 'server shutting down');
    this.links.clear();
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    // Waiting promises resolve instead of hanging at shutdown, so a resolved wait is no proof that
    // the device is online.
    for (const set of this.waiters.values()) for (const resolve of set) resolve();
    this.waiters.clear();
  }

  private hello(
    socket: WebSocket,
    identity: DeviceIdentity,
    message: JsonObject,
    tokenHolds: () => boolean,
  ): DeviceLink | null {
    const { workspace, device } = identity;
    // The token may have been rotated or the device deleted while the hello was on its way.
    if (message.device_id !== device.id || !tokenHolds()) {
      socket.close(CLOSE_UNAUTHORIZED, 'device id does not match the token');
      return null;
    }
    if (isKeepableInfo(message.info)) device.info = message.info;
    device.lastSeenAt = isoAt(this.clock);
    const key = linkKey(workspace.id, device.id);
    this.links.get(key)?.close(CLOSE_REPLACED, 'replaced by a newer connection');
    const link = new DeviceLink(socket, workspace, device, this.clock);
    this.links.set(key, link);
    const waiting = this.waiters.get(key);
    this.waiters.delete(key);
    for (const resolve of waiting ?? []) resolve();
    return link;
  }
}

/**
 * Broken JSON and JSON that is no object both give null, so callers need one check.
 */
export function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
