// Checks a web export's first page: the terminal emulator (xterm.js, about 340 kB) must come in a
// chunk of its own, fetched when a shell opens, and never in a script the page loads at start; and
// the scripts the page loads at start may weigh at most twice those of the blank template's export
// built from the same installed packages (scripts/export-blank-template.mjs). Sizes do not vary
// from build to build of the same sources, so this holds in CI where timings could not.
//
//   node scripts/check-web-bundle.mjs DIR [--baseline BLANK]
//       DIR and BLANK hold the output of expo export --platform web, of the app and of the template
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

// A class name xterm.js gives its input element: present in its code however it is minified.
const TERMINAL_MARKER = 'xterm-helper-textarea';
const MAX_RATIO = 2;

const { values, positionals } = parseArgs({ allowPositionals: true, options: { baseline: { type: 'string' } } });
const directory = positionals[0];
if (!directory || positionals.length > 1) {
  console.error('usage: node scripts/check-web-bundle.mjs DIR [--baseline BLANK]');
  process.exit(2);
}

/** The scripts the exported page loads before anything runs, relative to the export. */
function initialScripts(exported) {
  const page = readFileSync(join(exported, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]);
}
const bytesOf = (exported, scripts) => scripts.reduce((sum, script) => sum + statSync(join(exported, script)).size, 0);
// Kilobytes of 1000 bytes, as expo export prints them.
const kb = (count) => `${(count / 1000).toFixed(1)} kB`;

const initial = initialScripts(directory);
const scripts = '_expo/static/js/web';
const chunks = readdirSync(join(directory, scripts))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `${scripts}/${name}`);
const holdsTerminal = (script) => readFileSync(join(directory, script), 'utf8').includes(TERMINAL_MARKER);

const failures = [];
const notes = [];
if (initial.length === 0) {
  failures.push('the page loads no script');
}
if (values.baseline !== undefined) {
  const blank = initialScripts(values.baseline);
  const ours = bytesOf(directory, initial);
  const theirs = bytesOf(values.baseline, blank);
  const ratio = theirs > 0 ? ours / theirs : Infinity;
  const sizes = `${kb(ours)} at start against the blank template's ${kb(theirs)}, ${ratio.toFixed(3)}x`;
  if (blank.length === 0 || ratio > MAX_RATIO) failures.push(`${sizes}, above ${MAX_RATIO.toFixed(1)}x`);
  else notes.push(`${sizes} (at most ${MAX_RATIO.toFixed(1)}x)`);
}
for (const script of initial.filter(holdsTerminal)) {
  failures.push(`the terminal emulator is in ${script}, which the page loads at start`);
}
const deferred = chunks.filter((script) => !initial.includes(script) && holdsTerminal(script));
if (deferred.length === 0 && failures.length === 0) {
  failures.push(`no chunk holds the terminal emulator: has "${TERMINAL_MARKER}" left xterm.js?`);
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`web bundle: ${failure}`);
  process.exit(1);
}
console.log(
  `web bundle: ${String(initial.length)} scripts at start, the terminal emulator deferred in ${deferred.join(', ')}`,
);
for (const note of notes) console.log(`web bundle: ${note}`);
