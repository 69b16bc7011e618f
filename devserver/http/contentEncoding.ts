/** The content codings the static files are offered in, best first. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/**
 * The coding to send for an `Accept-Encoding` header, or null to send the file as it is. A coding
 * the header lists with a weight above 0 is acceptable, one it does not list only through `*`; the
 * highest weight wins, and brotli on a tie. `identity` is never refused: a file is always sent.
 */
export function preferredEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    weights.set(name === 'x-gzip' ? 'gzip' : name, weightOf(parameters));
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  // An explicit preference for the plain file over every coding offered.
  const identity = weights.get('identity') ?? 0;
  return best !== null && identity > bestWeight ? null : best;
}

/** The `q` parameter as a number from 0 to 1; 1 without one, 0 when it is no valid weight. */
function weightOf(parameters: string[]): number {
  const q = parameters.find((parameter) => /^q\s*=/.test(parameter));
  if (q === undefined) return 1;
  const value = q.replace(/^q\s*=\s*/, '');
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value) ? Number(value) : 0;
}
