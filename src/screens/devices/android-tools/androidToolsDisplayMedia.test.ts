/*
 * Pins how typed media fields turn into a display request or a refusal. The two tables lay a few
 * changes over fields that hold only a URL and pass them to displayMedia; one compares the whole
 * request, the other the message thrown.
 */
import { displayMedia, type MediaFields } from './androidToolsDisplayMedia';

const URL = 'https://media.example/welcome.jpg';
const GROUP_MESSAGE = '使用 Roro P2P 时必须填写 group，并提供 discovery 或至少一个 peer';
const PEER_MESSAGE = 'P2P 需要 discovery URL 或至少一个 host:port peer';

function fields(changes: Partial<MediaFields>): MediaFields {
  return { url: URL, group: '', discovery: '', token: '', peers: '', ...changes };
}

// Splitting ' ,a:1 , ,b:2,,\tc:3, ' gives '', 'a:1', 'b:2', 'c:3' and '', and the filter then
// drops the empty ends.
test.each<[string, Partial<MediaFields>, object]>([
  ['no P2P fields: plain HTTP', {}, { url: URL }],
  [
    'blanks around the URL and in empty P2P fields are dropped',
    { url: `  ${URL}\t`, group: '  ', peers: ' , ' },
    { url: URL },
  ],
  [
    'group with discovery and token, each trimmed',
    { group: ' lobby ', discovery: ' https://p2p.example/d ', token: ' secret ' },
    { url: URL, p2p: { group: 'lobby', token: 'secret', discovery: 'https://p2p.example/d' } },
  ],
  [
    'group with peers only: group and peers',
    { group: 'lobby', peers: '10.0.0.2:7000' },
    { url: URL, p2p: { group: 'lobby', peers: ['10.0.0.2:7000'] } },
  ],
  ['peers split at commas', { group: 'g', peers: 'a:1,b:2' }, { url: URL, p2p: { group: 'g', peers: ['a:1', 'b:2'] } }],
  [
    'peers split at blanks',
    { group: 'g', peers: 'a:1  b:2\nc:3' },
    { url: URL, p2p: { group: 'g', peers: ['a:1', 'b:2', 'c:3'] } },
  ],
  [
    'peers split at runs of both, empty pieces dropped',
    { group: 'g', peers: ' ,a:1 , ,b:2,,\tc:3, ' },
    { url: URL, p2p: { group: 'g', peers: ['a:1', 'b:2', 'c:3'] } },
  ],
])('%s', (_name, typed, expected) => {
  // toStrictEqual also rejects keys that are present but undefined, so a blank P2P field has to
  // leave its key out.
  expect(displayMedia('image', fields(typed))).toStrictEqual({ action: 'display_show', kind: 'image', ...expected });
});

// The trimmed group picks the message: with a group, discovery or a peer is missing; without one,
// any other filled P2P field is refused.
test.each<[string, Partial<MediaFields>, string]>([
  ['group without discovery and peers', { group: 'lobby' }, PEER_MESSAGE],
  ['group and token, still no discovery or peers', { group: 'lobby', token: 'secret' }, PEER_MESSAGE],
  ['group with peers that are only separators', { group: 'lobby', peers: ' ,, ' }, PEER_MESSAGE],
  ['discovery without group', { discovery: 'https://p2p.example/d' }, GROUP_MESSAGE],
  ['token alone', { token: 'secret' }, GROUP_MESSAGE],
  ['peers without group', { peers: 'a:1' }, GROUP_MESSAGE],
  ['a group of blanks counts as none', { group: '   ', discovery: 'https://p2p.example/d' }, GROUP_MESSAGE],
])('refused: %s', (_name, typed, message) => {
  // The call is wrapped in a function so that expect can catch the throw.
  expect(() => displayMedia('video', fields(typed))).toThrow(message);
});

test('the kind asked for is the kind sent', () => {
  expect(displayMedia('video', fields({}))).toStrictEqual({ action: 'display_show', kind: 'video', url: URL });
});
