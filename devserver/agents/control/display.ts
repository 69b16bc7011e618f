import { AgentRefusal } from '../sessions';
import type { JsonObject } from '../types';
import { textField } from './fields';

/**
 * Text is set for the kind text; url and transport are set for images and videos.
 */
export interface Showing {
  kind: 'text' | 'image' | 'video';
  text?: string;
  url?: string;
  transport?: 'p2p' | 'http';
  startedAt: number;
}

/**
 * Host and port. An IPv6 address needs brackets: [::1]:8080 matches and ::1:8080 does not. The
 * port's range is left to validPeer.
 */
const PEER = /^(?:\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/;

/** Full-screen display of text, an image or a looping video; a new one replaces the current one. */
export class KioskDisplay {
  showing: Showing | null = null;

  handle(request: JsonObject): JsonObject | null {
    switch (request.action) {
      case 'display_status':
        return this.status();
      case 'display_show':
        // parseShow throws before the assignment, so a refused request leaves the current display
        // in place.
        this.showing = parseShow(request);
        return this.status();
      case 'display_stop':
        this.showing = null;
        return this.status();
      default:
        return null;
    }
  }

  status(): JsonObject {
    const showing = this.showing;
    // keep_awake is true exactly while something is shown.
    if (!showing) return { kind: 'display', showing: false, keep_awake: false };
    return {
      kind: 'display',
      showing: true,
      display_kind: showing.kind,
      keep_awake: true,
      ...(showing.url ? { url: showing.url, transport: showing.transport } : {}),
    };
  }
}

function parseShow(request: JsonObject): Showing {
  const startedAt = Date.now();
  if (request.kind === 'text') return { kind: 'text', text: textField(request, 'text', { max: 4000 }), startedAt };
  if (request.kind !== 'image' && request.kind !== 'video')
    throw new AgentRefusal('展示类型必须是 text、image 或 video');
  const url = textField(request, 'url', { max: 2048 });
  if (!isWebUrl(url)) throw new AgentRefusal('媒体地址必须是 http 或 https URL');
  const p2p = request.p2p;
  if (p2p === undefined) return { kind: request.kind, url, transport: 'http', startedAt };
  checkP2p(p2p);
  return { kind: request.kind, url, transport: 'p2p', startedAt };
}

function checkP2p(p2p: unknown): void {
  // The array test is needed because typeof gives object for arrays as well.
  if (!p2p || typeof p2p !== 'object' || Array.isArray(p2p)) throw new AgentRefusal('P2P 参数无效');
  const { group, token, discovery, peers } = p2p as JsonObject;
  if (typeof group !== 'string' || group.trim() === '') throw new AgentRefusal('P2P group 不能为空');
  if (token !== undefined && typeof token !== 'string') throw new AgentRefusal('P2P token 必须是文本');
  if (discovery !== undefined && (typeof discovery !== 'string' || !isWebUrl(discovery, true))) {
    throw new AgentRefusal('P2P discovery 必须是 https URL');
  }
  if (peers !== undefined) {
    if (!Array.isArray(peers) || peers.some((peer) => typeof peer !== 'string' || !validPeer(peer))) {
      throw new AgentRefusal('P2P peer 必须写成 host:port');
    }
  }
  // There must be a way to find peers, so an empty peers list without discovery is refused.
  if (discovery === undefined && (peers === undefined || peers.length === 0)) {
    throw new AgentRefusal('P2P 需要 discovery 或至少一个 peer');
  }
}

function validPeer(peer: string): boolean {
  const match = PEER.exec(peer);
  // The pattern allows five digits, so 0 and 65536 have to be refused by number.
  return match !== null && Number(match[1]) >= 1 && Number(match[1]) <= 65535;
}

function isWebUrl(text: string, httpsOnly = false): boolean {
  // The URL constructor throws on text it cannot parse, a relative path for example, and that
  // counts as not being a web URL.
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || (!httpsOnly && url.protocol === 'http:');
  } catch {
    return false;
  }
}
