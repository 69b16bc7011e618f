// Builds the web console's fonts from the @expo-google-fonts packages the Android app loads: each
// face cut into a Latin file (what the screens' own texts need) and one with the rest of the face,
// both WOFF2, with the metrics of a local fallback face that takes the same room until they arrive.
// Writes public/fonts/*.woff2 and src/platform/webFontFiles.ts; both are kept in git, so a web
// export needs nothing but the files. Run it again when a font package changes (a test says so).
// No network.
//   node scripts/build-web-fonts.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as hb from 'harfbuzzjs';
import prettier from 'prettier';
import subsetFont from 'subset-font';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const fontsDirectory = join(root, 'public', 'fonts');
const tableFile = join(root, 'src', 'platform', 'webFontFiles.ts');

// The faces the theme names (src/app/theme/typography.ts), each from its package's own TTF.
const FACES = [
  ['SpaceGrotesk_400Regular', '@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf'],
  ['SpaceGrotesk_500Medium', '@expo-google-fonts/space-grotesk/500Medium/SpaceGrotesk_500Medium.ttf'],
  ['SpaceGrotesk_600SemiBold', '@expo-google-fonts/space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold.ttf'],
  ['SpaceGrotesk_700Bold', '@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf'],
  ['IBMPlexMono_400Regular', '@expo-google-fonts/ibm-plex-mono/400Regular/IBMPlexMono_400Regular.ttf'],
  ['IBMPlexMono_500Medium', '@expo-google-fonts/ibm-plex-mono/500Medium/IBMPlexMono_500Medium.ttf'],
];

// Basic Latin, Latin-1, the common punctuation, the euro and the four arrows the screens use. Every
// other character a face has goes into its second file, which a browser fetches only for a page
// that shows one of them.
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const inLatin = (code) => LATIN.some(([low, high]) => code >= low && code <= high);

// The local faces drawn while a brand face loads, and their average advance per em on the sample
// below: Arial's, measured on Liberation Sans, which has Arial's metrics; Roboto and Helvetica,
// Android's and Apple's, are within a few per cent of it. The monospaced ones all advance 0.6 em,
// as IBM Plex Mono does.
const SANS_REGULAR = ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Roboto', 'Helvetica'];
const SANS_BOLD = [
  'Arial Bold',
  'Arial-BoldMT',
  'Liberation Sans Bold',
  'LiberationSans-Bold',
  'Roboto Bold',
  'Roboto-Bold',
  'Helvetica Bold',
];
const MONO = ['Liberation Mono', 'LiberationMono', 'Courier New', 'CourierNewPSMT', 'Roboto Mono', 'Menlo'];
const FALLBACK_ADVANCE = { regular: 0.506, bold: 0.5301, mono: 0.6 };
const SAMPLE = 'the quick brown fox jumps over the lazy dog THE QUICK BROWN FOX 0123456789';

function averageAdvance(font, face) {
  const buffer = new hb.Buffer();
  buffer.addText(SAMPLE);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const total = buffer.getGlyphPositions().reduce((sum, position) => sum + position.xAdvance, 0);
  return total / SAMPLE.length / face.upem;
}

/** CSS unicode-range text for a sorted list of code points. */
function unicodeRange(codes) {
  const ranges = [];
  for (const code of codes) {
    const last = ranges[ranges.length - 1];
    if (last && code === last[1] + 1) last[1] = code;
    else ranges.push([code, code]);
  }
  const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([low, high]) => (low === high ? `U+${hex(low)}` : `U+${hex(low)}-${hex(high)}`)).join(', ');
}

const percent = (value) => `${(value * 100).toFixed(2)}%`;

mkdirSync(fontsDirectory, { recursive: true });
const written = new Set();
const faces = [];
for (const [family, path] of FACES) {
  const source = readFileSync(require.resolve(path));
  const face = new hb.Face(new hb.Blob(source));
  const font = new hb.Font(face);
  const codes = [...face.collectUnicodes()].sort((a, b) => a - b);
  const files = [];
  for (const [subset, picked] of [
    ['latin', codes.filter(inLatin)],
    ['latin-ext', codes.filter((code) => !inLatin(code))],
  ]) {
    if (picked.length === 0) continue;
    const woff2 = await subsetFont(source, String.fromCodePoint(...picked), { targetFormat: 'woff2' });
    const name = `${family}-${subset}.${createHash('sha256').update(woff2).digest('hex').slice(0, 10)}.woff2`;
    writeFileSync(join(fontsDirectory, name), woff2);
    written.add(name);
    files.push({ url: `/fonts/${name}`, bytes: woff2.length, unicodeRange: unicodeRange(picked) });
  }
  const mono = family.startsWith('IBMPlexMono');
  const bold = /_(600|700)/.test(family);
  const sizeAdjust = averageAdvance(font, face) / FALLBACK_ADVANCE[mono ? 'mono' : bold ? 'bold' : 'regular'];
  const extents = font.hExtents();
  faces.push({
    family,
    files,
    fallback: {
      local: mono ? MONO : bold ? SANS_BOLD : SANS_REGULAR,
      // The fallback's glyphs scaled to the brand face's width, its lines to the brand face's
      // ascent and descent, so that a line breaks and sits where it will with the brand face.
      sizeAdjust: percent(sizeAdjust),
      ascentOverride: percent(extents.ascender / face.upem / sizeAdjust),
      descentOverride: percent(-extents.descender / face.upem / sizeAdjust),
      lineGapOverride: percent(extents.lineGap / face.upem / sizeAdjust),
    },
    source: { path, sha256: createHash('sha256').update(source).digest('hex') },
  });
}
for (const name of readdirSync(fontsDirectory)) {
  if (name.endsWith('.woff2') && !written.has(name)) rmSync(join(fontsDirectory, name));
}

// Faces cut from one family cover the same characters: each range is written once and named by its place.
const ranges = [...new Set(faces.flatMap((face) => face.files.map((file) => file.unicodeRange)))];
const placed = faces.map((face) => ({
  ...face,
  files: face.files.map((file) => ({ ...file, unicodeRange: `@range${ranges.indexOf(file.unicodeRange)}@` })),
}));
const table = `// Written by scripts/build-web-fonts.mjs from the installed font packages; do not edit.
import type { WebFontFace } from './webFontRules';

const unicodeRanges = ${JSON.stringify(ranges, null, 2)};

export const webFontFaces: readonly WebFontFace[] = ${JSON.stringify(placed, null, 2).replace(
  /"@range(\d+)@"/g,
  'unicodeRanges[$1]!',
)};
`;
// Formatted as the repository's check wants it.
const style = await prettier.resolveConfig(tableFile);
writeFileSync(tableFile, await prettier.format(table, { ...style, filepath: tableFile }));
console.log(
  faces
    .map((face) => `${face.family}: ${face.files.map((file) => `${(file.bytes / 1024).toFixed(1)} KiB`).join(' + ')}`)
    .join('\n'),
);
