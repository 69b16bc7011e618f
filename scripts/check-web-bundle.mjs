// Checks a web export's first page: the terminal emulator (xterm.js, about 340 kB) must come in a
// chunk of its own, fetched when a shell opens, and never in a script the page loads at start.
//
//   node scripts/check-web-bundle.mjs DIR      DIR holds the output of expo export --platform web
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// A class name xterm.js gives its input element: present in its code however it is minified.
const TERMINAL_MARKER = 'xterm-helper-textarea';

const directory = process.argv[2];
if (!directory) {
  console.error('usage: node scripts/check-web-bundle.mjs DIR');
  process.exit(2);
}

const page = readFileSync(join(directory, 'index.html'), 'utf8');
const initial = [...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]);
const scripts = '_expo/static/js/web';
const chunks = readdirSync(join(directory, scripts))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `${scripts}/${name}`);
const holdsTerminal = (script) => readFileSync(join(directory, script), 'utf8').includes(TERMINAL_MARKER);

const failures = [];
if (initial.length === 0) {
  failures.push('the page loads no script');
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
