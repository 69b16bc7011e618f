import type { DisplayP2p, DisplayShowMediaRequest } from '../../../control';

/** What the user typed for a media display, as it stands in the fields. */
export interface MediaFields {
  url: string;
  group: string;
  discovery: string;
  token: string;
  peers: string;
}

export type MediaKind = DisplayShowMediaRequest['kind'];

/** "host:port" entries: the peers text split at every run of blanks or commas. */
export function splitPeers(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .map((peer) => peer.trim())
    .filter((peer) => peer !== '');
}

/**
 * The request that shows an image or a looping video, fetched over P2P when a group and a way to
 * find peers are given. The URL and the peers are left for the agent to judge.
 */
export function displayMedia(kind: MediaKind, fields: MediaFields): DisplayShowMediaRequest {
  const url = fields.url.trim();
  const group = fields.group.trim();
  const discovery = fields.discovery.trim();
  const token = fields.token.trim();
  const peers = splitPeers(fields.peers);
  if (group !== '') {
    if (discovery === '' && peers.length === 0) {
      throw new Error('P2P 需要 discovery URL 或至少一个 host:port peer');
    }
    const p2p: DisplayP2p = { group };
    if (token !== '') p2p.token = token;
    if (discovery !== '') p2p.discovery = discovery;
    if (peers.length > 0) p2p.peers = peers;
    return { action: 'display_show', kind, url, p2p };
  }
  if (discovery !== '' || token !== '' || peers.length > 0) {
    throw new Error('使用 Roro P2P 时必须填写 group，并提供 discovery 或至少一个 peer');
  }
  return { action: 'display_show', kind, url };
}
