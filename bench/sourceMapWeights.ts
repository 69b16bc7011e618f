// What a bundled script is made of: its bytes attributed to the sources its source map names.
import { readFileSync } from 'node:fs';

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((character, index) => [character, index]));

/** The numbers of one mapping segment (Base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = DIGIT.get(character);
    if (digit === undefined) {
      throw new Error(`not a source map digit: ${character}`);
    }
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Bytes of generated code per source; code no mapping covers counts under "(unmapped)". */
export function weighScript(scriptPath: string): Map<string, number> {
  const lines = readFileSync(scriptPath, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8')) as SourceMap;
  const weights = new Map<string, number>();
  const add = (source: string, bytes: number) => weights.set(source, (weights.get(source) ?? 0) + bytes);
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let current: string | null = null;
    let unmapped = 0;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      const start = column + columnDelta;
      if (current !== null) add(current, start - column);
      else unmapped += start - column;
      column = start;
      if (sourceDelta !== undefined) {
        source += sourceDelta;
        current = map.sources[source] ?? null;
      } else {
        current = null;
      }
    }
    if (current !== null) add(current, line.length - column);
    else unmapped += line.length - column;
    // The line's newline counts too.
    add('(unmapped)', unmapped + 1);
  });
  return weights;
}

/** The package a source belongs to ("react-native-web", "@xterm/xterm"), or the app folder ("src/app"). */
export function sourceGroup(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inApp = /(?:^|\/)(src\/[^/]+)\//.exec(source);
  return inApp ? inApp[1] : source;
}

/** Weights summed per group, heaviest first. */
export function weighGroups(weights: Map<string, number>): [string, number][] {
  const groups = new Map<string, number>();
  for (const [source, bytes] of weights) {
    const group = sourceGroup(source);
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}
