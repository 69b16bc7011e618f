// Generated inputs for the fuzz targets: seeded, so that any run can be repeated exactly.

export interface Random {
  /** A float in [0, 1). */
  next(): number;
  int(max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
}

/** sfc32, a small fast generator with a good spread; the seed makes a run repeatable. */
export function seededRandom(seed: number): Random {
  let a = 0x9e3779b9;
  let b = 0x243f6a88;
  let c = 0xb7e15162;
  let d = seed >>> 0;
  const next = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 0x100000000;
  };
  for (let warm = 0; warm < 15; warm += 1) next();
  const int = (max: number): number => Math.floor(next() * max);
  return { next, int, pick: (items) => items[int(items.length)], chance: (probability) => next() < probability };
}

/** Names that reach into an object's prototype when a table is indexed with them. */
export const PROTOTYPE_NAMES = [
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'isPrototypeOf',
  '__defineGetter__',
  'prototype',
];

const STRINGS = [
  '',
  'box',
  'a',
  '.',
  '..',
  '/etc/passwd',
  'a/b',
  '中文',
  '\u0000',
  '\ud800',
  'x'.repeat(300),
  ...PROTOTYPE_NAMES,
];
const NUMBERS = [0, -0, 1, -1, 0.5, 2 ** 32 - 1, 2 ** 32, 2 ** 53, Number.MAX_VALUE, 1e-300, 65536, 65537, 87384];

export function bytes(random: Random, max = 64): Uint8Array {
  const out = new Uint8Array(random.int(max + 1));
  for (let index = 0; index < out.length; index += 1) out[index] = random.int(256);
  return out;
}

/** Bytes biased toward the shapes UTF-8 decoders get wrong: lead bytes, continuations, surrogates, overlongs. */
export function utf8ish(random: Random, max = 48): Uint8Array {
  const pieces = [
    [0x41],
    [0xc2, 0xa9],
    [0xe4, 0xb8, 0xad],
    [0xf0, 0x9f, 0x98, 0x80],
    [0xed, 0xa0, 0x80],
    [0xc0, 0x80],
    [0xf4, 0x90, 0x80, 0x80],
    [0x80],
    [0xff],
    [0xe2, 0x82],
    [0xf0, 0x9f],
  ];
  const out: number[] = [];
  while (out.length < max && random.chance(0.9)) {
    if (random.chance(0.3)) out.push(random.int(256));
    else out.push(...random.pick(pieces));
  }
  return Uint8Array.from(out.slice(0, max));
}

export function scalar(random: Random): unknown {
  switch (random.int(5)) {
    case 0:
      return random.pick(STRINGS);
    case 1:
      return random.pick(NUMBERS) * (random.chance(0.5) ? 1 : -1);
    case 2:
      return random.chance(0.5);
    case 3:
      return null;
    default:
      return random.int(10);
  }
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Text over the Base64 alphabet with stray characters (URL-safe ones, whitespace, NUL) and padding. */
export function base64ish(random: Random, maxLength = 24): string {
  let text = '';
  for (let length = random.int(maxLength); length > 0; length -= 1) {
    text += random.chance(0.95)
      ? BASE64_ALPHABET[random.int(64)]
      : random.pick(['=', '-', '_', '\n', ' ', 'é', '\u0000']);
  }
  if (random.chance(0.3)) text += random.pick(['=', '==', '===']);
  return text;
}

/** A JSON value a few levels deep, with keys from `keys` (and prototype names) where it is an object. */
export function value(random: Random, keys: readonly string[], depth = 3): unknown {
  if (depth <= 0 || random.chance(0.5)) return scalar(random);
  if (random.chance(0.3)) return Array.from({ length: random.int(4) }, () => value(random, keys, depth - 1));
  const record: Record<string, unknown> = {};
  for (let count = random.int(5); count > 0; count -= 1) {
    record[random.chance(0.85) ? random.pick(keys) : random.pick(PROTOTYPE_NAMES)] = value(random, keys, depth - 1);
  }
  return record;
}

/** JSON text of nested arrays, from a few levels to far past what a recursive serialiser survives. */
export function deepText(random: Random): string {
  const depth = random.pick([30, 70, 500, 20000]);
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

/** A message of the wire: a known (or prototype-named) type, fields of the right names and junk values. */
export function messageText(
  random: Random,
  types: readonly string[],
  fields: readonly string[],
  sessionIds: readonly number[],
  usual: Readonly<Record<string, unknown>> = {},
): string {
  if (random.chance(0.03)) return Buffer.from(bytes(random, 40)).toString('latin1');
  const message: Record<string, unknown> = {
    type: random.chance(0.9) ? random.pick(types) : random.pick(PROTOTYPE_NAMES),
  };
  if (random.chance(0.9)) message.session_id = random.chance(0.8) ? random.pick(sessionIds) : scalar(random);
  // Mostly the values a well-behaved peer sends, so that messages get past the first checks.
  for (const [field, usualValue] of Object.entries(usual)) {
    if (random.chance(0.8)) message[field] = usualValue;
  }
  for (const field of fields) {
    if (random.chance(0.2)) message[field] = value(random, fields);
  }
  const text = JSON.stringify(message);
  if (random.chance(0.05)) {
    // A field the usual values leave alone, so the deep value is what the message carries.
    const field = random.pick([...fields.filter((name) => !(name in usual)), 'extra']);
    return `${text.slice(0, -1)}${text.length > 2 ? ',' : ''}"${field}":${deepText(random)}}`;
  }
  return text;
}

/** A short, printable form of an input for a report. */
export function describeInput(input: unknown): string {
  let text: string;
  try {
    if (nestsDeeperThan(input, 1000)) throw new RangeError('too deep');
    text =
      input instanceof Uint8Array
        ? `bytes ${Buffer.from(input).toString('hex')}`
        : typeof input === 'string'
          ? JSON.stringify(input)
          : (JSON.stringify(input, (_key, item: unknown) =>
              item instanceof Uint8Array ? `bytes ${Buffer.from(item).toString('hex')}` : item,
            ) ?? String(input));
  } catch {
    // Nested past what the serialiser survives: the input repeats from its seed and index.
    text = 'a value nested too deep to print';
  }
  return text.length > 400 ? `${text.slice(0, 400)}… (${text.length} characters)` : text;
}

const deepValues = new Map<number, unknown>();

/**
 * Nested arrays, parsed once per depth (the readers under test never change their input): from a
 * few levels to just past what V8's serialiser survives (about 5000), which is all it takes.
 */
export function deepValue(random: Random): unknown {
  const depth = random.pick([30, 70, 500, 6000]);
  if (!deepValues.has(depth)) deepValues.set(depth, JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`));
  return deepValues.get(depth);
}

/** Whether arrays and objects nest deeper than `limit` anywhere in the value; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The value's JSON text; one nested too deep to serialise (which takes V8 milliseconds to find out) stands as deep arrays. */
export function jsonText(value: unknown): string {
  return nestsDeeperThan(value, 1000) ? `${'['.repeat(6000)}${']'.repeat(6000)}` : (JSON.stringify(value) ?? 'null');
}

/**
 * A well-formed value with some of its members changed: replaced by junk of any type, dropped,
 * nested far too deep, or joined by prototype-named ones. Most come through whole or nearly.
 */
export function mutated(random: Random, template: unknown, keys: readonly string[] = []): unknown {
  if (random.chance(0.02)) return random.chance(0.5) ? scalar(random) : deepValue(random);
  if (Array.isArray(template)) {
    const items = template.map((item) => mutated(random, item, keys));
    if (random.chance(0.05)) items.push(value(random, keys));
    return random.chance(0.03) ? items.slice(0, random.int(items.length + 1)) : items;
  }
  if (typeof template !== 'object' || template === null) {
    return random.chance(0.08) ? (random.chance(0.5) ? scalar(random) : value(random, keys)) : template;
  }
  const record: Record<string, unknown> = {};
  // Own members, as JSON.parse makes them: "__proto__" among them stays a member.
  const put = (key: string, member: unknown) =>
    Object.defineProperty(record, key, { value: member, enumerable: true, writable: true, configurable: true });
  for (const [key, member] of Object.entries(template)) {
    if (!random.chance(0.03)) put(key, mutated(random, member, keys));
  }
  if (random.chance(0.05)) put(random.pick(PROTOTYPE_NAMES), value(random, keys));
  if (random.chance(0.03)) put(random.pick([...keys, 'extra']), deepValue(random));
  return record;
}
