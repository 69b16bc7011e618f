/*
 * Checks the pure functions that add, switch, remove, mark and label kept sign-ins. Lists are
 * built by adding from the empty list, so ids are '1', '2', '3' in the order of the steps and the
 * last step is current. `summary` flattens a list to short lines, so one expected array fixes
 * order, label, current entry and refusal together. Switching and marking return the same list
 * object when nothing changes, which is checked by identity.
 */
import {
  addSignIn,
  currentSignIn,
  EMPTY_SIGN_IN_LIST,
  markRefused,
  MAX_SAVED_SIGN_INS,
  removeSignIn,
  signInLabel,
  switchSignIn,
  type SignInHow,
  type SignInList,
} from './signInList';

const A = 'https://a.example.test';
const B = 'https://b.example.test';
const TOKEN: SignInHow = { method: 'token' };

/** A list made by signing in as the steps say, each with its own token. */
function signedIn(...steps: [string, SignInHow][]): SignInList {
  // Tokens count from 0 but ids and use counts from 1: the first step gets token t0, id '1' and
  // use 1.
  return steps.reduce(
    (list, [server, how], at) => addSignIn(list, { server, token: `t${String(at)}` }, how).list,
    EMPTY_SIGN_IN_LIST,
  );
}

/** What a list holds, in order: server, label, and * for the current one and ! for a refused one. */
function summary(list: SignInList): string[] {
  return list.entries.map(
    (entry) =>
      `${entry.credentials.server} ${signInLabel(entry)}${entry.id === list.current ? ' *' : ''}${entry.refused ? ' !' : ''}`,
  );
}

describe('adding', () => {
  // In the replacing case the third step gets id '3' and goes in at index 0, where alice's first
  // entry stood; that entry is then filtered out and B stays second.
  test.each<[string, [string, SignInHow][], string[]]>([
    ['a first sign-in becomes the current one', [[A, TOKEN]], [`${A} 运维令牌 *`]],
    [
      'a second one is kept beside it and becomes current',
      [
        [A, TOKEN],
        [B, { method: 'account', name: 'alice' }],
      ],
      [`${A} 运维令牌`, `${B} alice *`],
    ],
    [
      'the same account again replaces the first in its place',
      [
        [A, { method: 'account', name: 'alice' }],
        [B, TOKEN],
        [A, { method: 'account', name: 'alice' }],
      ],
      [`${A} alice *`, `${B} 运维令牌`],
    ],
    [
      'another account on the same server is a sign-in of its own',
      [
        [A, { method: 'account', name: 'alice' }],
        [A, { method: 'account', name: 'bob' }],
        [A, { method: 'pairing' }],
      ],
      [`${A} alice`, `${A} bob`, `${A} 配对登录 *`],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(summary(signedIn(...steps))).toEqual(expected);
  });

  test('a sign-in made again for a refused one takes its place, whatever way it is made', () => {
    const list = markRefused(signedIn([A, TOKEN], [B, TOKEN]), '1');
    // The way changes from token to account, so the two do not match as the same sign-in; only the
    // last argument, '1', makes the old entry go. The new one starts unrefused.
    const {
      list: after,
      replaced,
      added,
    } = addSignIn(list, { server: A, token: 'new' }, { method: 'account', name: 'alice' }, '1');
    expect(summary(after)).toEqual([`${A} alice *`, `${B} 运维令牌`]);
    expect(replaced).toEqual([list.entries[0]]);
    expect(added.credentials).toEqual({ server: A, token: 'new' });
  });

  test(`beyond ${String(MAX_SAVED_SIGN_INS)} the one unused the longest goes, told to the caller`, () => {
    const servers = Array.from({ length: MAX_SAVED_SIGN_INS }, (_, at) => `https://s${String(at)}.example.test`);
    let list = signedIn(...servers.map((server): [string, SignInHow] => [server, TOKEN]));
    // Using the first makes the second the oldest unused.
    list = switchSignIn(list, list.entries[0].id);
    // Twenty entries become twenty-one. The first now has use 21, so the lowest count is 2, the
    // second server's. The new entry is passed over in that search, so it cannot push itself out.
    const { list: after, evicted } = addSignIn(list, { server: A, token: 'x' }, TOKEN);
    expect(after.entries).toHaveLength(MAX_SAVED_SIGN_INS);
    expect(evicted.map((entry) => entry.credentials.server)).toEqual([servers[1]]);
    expect(after.entries.map((entry) => entry.credentials.server)).toEqual([servers[0], ...servers.slice(2), A]);
    expect(currentSignIn(after)?.credentials.server).toBe(A);
  });
});

test('switching makes another the current one and counts as its use; an unknown id changes nothing', () => {
  const list = signedIn([A, TOKEN], [B, TOKEN]);
  const switched = switchSignIn(list, list.entries[0].id);
  expect(summary(switched)).toEqual([`${A} 运维令牌 *`, `${B} 运维令牌`]);
  // A goes from use 1 to 3 while B stays at 2.
  expect(switched.entries[0].used).toBeGreaterThan(switched.entries[1].used);
  // `SavedSignIns` relies on getting the same object back to skip the update and the index write.
  expect(switchSignIn(list, '99')).toBe(list);
});

describe('removing', () => {
  // Each case starts with uses 1, 2 and 3 and '3' current. In the first, the switches raise '1' to
  // 4 and '3' to 5, so removing '3' leaves '1' (4) ahead of '2' (2). In the second, '2' was used
  // later than '1', but refusal is sorted before use, so '1' follows.
  test.each<[string, (list: SignInList) => SignInList, string[]]>([
    [
      'the current one gives way to the one used most recently',
      (list) => removeSignIn(switchSignIn(switchSignIn(list, '1'), '3'), '3'),
      [`${A} 运维令牌 *`, `${B} 运维令牌`],
    ],
    [
      'a refused one is chosen only when nothing else is left',
      (list) => removeSignIn(markRefused(list, '2'), '3'),
      [`${A} 运维令牌 *`, `${B} 运维令牌 !`],
    ],
    [
      'another one leaves the current one in use',
      (list) => removeSignIn(list, '1'),
      [`${B} 运维令牌`, `${A} 配对登录 *`],
    ],
  ])('%s', (_case, change, expected) => {
    expect(summary(change(signedIn([A, TOKEN], [B, TOKEN], [A, { method: 'pairing' }])))).toEqual(expected);
  });

  test('the last one leaves none in use', () => {
    const list = removeSignIn(signedIn([A, TOKEN]), '1');
    expect([list.entries, list.current]).toEqual([[], null]);
  });
});

test('a refused sign-in stays kept and current, marked', () => {
  const list = markRefused(signedIn([A, TOKEN], [B, TOKEN]), '2');
  // The mark does not move `current`: B stays in use until another is chosen or a new sign-in is
  // made.
  expect(summary(list)).toEqual([`${A} 运维令牌`, `${B} 运维令牌 * !`]);
  expect(markRefused(list, '2')).toBe(list);
});

// The sign-in screens cannot produce "earlier", as `SignInWay` leaves it out, but `addSignIn`
// accepts it through the wider `SignInHow`.
test.each<[SignInHow, string]>([
  [{ method: 'account', name: 'alice' }, 'alice'],
  [{ method: 'token' }, '运维令牌'],
  [{ method: 'pairing' }, '配对登录'],
  [{ method: 'earlier' }, '早前保存的登录'],
])('%j is listed as %s', (how, label) => {
  expect(signInLabel(signedIn([A, how]).entries[0])).toBe(label);
});
