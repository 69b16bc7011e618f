/*
 * Checks how the pairing store shares out its 1000 places when starts come in bulk: whose codes
 * are dropped, who still gets one and how long it lives. Each test fills a fresh store through the
 * helpers below. Time moves only when a test advances the clock, so nothing expires in the middle
 * of a flood.
 */
import { ManualClock } from './clock';
import { MAX_WAITING_PER_ADDRESS, PAIRING_LIFETIME_S, PairingStore, type Pairing } from './pairings';
import type { OperatorRecord } from './types';

/**
 * Spreads the index over the last three octets: 1999 gives 10.0.7.207.
 */
const address = (index: number) => `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;

/**
 * Each address gets one code per round, so holdings grow evenly.
 */
function flood(store: PairingStore, addresses: number, startsEach: number): void {
  for (let round = 0; round < startsEach; round += 1) {
    for (let index = 0; index < addresses; index += 1) store.start('flood', address(index));
  }
}

const approver = { id: 1, name: 'approved' } as OperatorRecord;

function begin(store: PairingStore, from: string): { pairing: Pairing; pollToken: string } {
  const start = store.start('console', from);
  if (!start) throw new Error('no code');
  return start;
}

const started = (store: PairingStore, from: string): Pairing => begin(store, from).pairing;

test('an address holds a few waiting codes; its newest start replaces its oldest', () => {
  const store = new PairingStore(new ManualClock());
  const codes = Array.from({ length: MAX_WAITING_PER_ADDRESS + 2 }, () => begin(store, '10.0.0.1'));
  expect(store.pending()).toHaveLength(MAX_WAITING_PER_ADDRESS);
  expect(store.pending().map((pairing) => pairing.code)).toEqual(
    codes.slice(-MAX_WAITING_PER_ADDRESS).map((started) => started.pairing.code),
  );
});

test('a flood from many addresses leaves a new client a code', () => {
  const store = new PairingStore(new ManualClock());
  flood(store, 2000, 3);
  expect(store.pending()).toHaveLength(1000);
  expect(store.start('console', '192.0.2.7')).not.toBeNull();
});

test('a flood from fewer addresses than the queue holds never pushes out a lone client', () => {
  const store = new PairingStore(new ManualClock());
  flood(store, 51, 20);
  const newcomer = begin(store, '192.0.2.7');
  // These 900 addresses and the client make at most 901 holders for 1000 places, so in a full
  // queue some address has two or more codes and loses its oldest first.
  flood(store, 900, 3);
  expect(store.pending().length).toBeLessThanOrEqual(1000);
  expect(store.byPollToken(newcomer.pollToken)).toBe(newcomer.pairing);
});

test('under pressure new codes are given less time, and the lifetime comes back when it eases', () => {
  const clock = new ManualClock();
  const store = new PairingStore(clock);
  expect(store.secondsLeft(started(store, '192.0.2.1'))).toBe(PAIRING_LIFETIME_S);
  flood(store, 400, 3);
  // Making room leaves 999 codes, so pressure is 0.998 and 300 - 0.998 * 270 rounds to 31 seconds.
  const pressed = started(store, '192.0.2.2');
  expect(store.secondsLeft(pressed)).toBeLessThan(PAIRING_LIFETIME_S);
  expect(store.secondsLeft(pressed)).toBeGreaterThanOrEqual(30);
  clock.advance(PAIRING_LIFETIME_S * 1000);
  expect(store.secondsLeft(started(store, '192.0.2.3'))).toBe(PAIRING_LIFETIME_S);
});

test('an approved code is never pushed out to make room', () => {
  const store = new PairingStore(new ManualClock());
  const approved = begin(store, '10.0.0.1');
  store.approve(approved.pairing, approver, 'admin');
  // The last of these starts replaces the address's own oldest waiting code; the approved one no
  // longer counts among them.
  for (let index = 0; index < MAX_WAITING_PER_ADDRESS + 1; index += 1) store.start('console', '10.0.0.1');
  flood(store, 2000, 3);
  expect(store.byPollToken(approved.pollToken)).toBe(approved.pairing);
});
