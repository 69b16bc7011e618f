// Gathers facts about the fetch, window and platform visible to tests, then throws them joined as
// one Error, so the report appears in the failure output and the test never passes.
test('probe', async () => {
  const out: string[] = [];
  out.push('fetch ' + typeof fetch + ' ' + String(fetch).slice(0, 80));
  out.push('env ' + typeof window + ' ' + typeof document);
  const sym = Symbol.for('undici.globalDispatcher.1');
  out.push('disp before ' + typeof (globalThis as any)[sym]);
  // A refused connection is recorded, not fatal; the dispatcher symbol is read again afterwards
  // for comparison.
  try { await fetch('http://127.0.0.1:1/'); } catch (e) { out.push('err ' + String((e as Error).cause ?? e)); }
  out.push('disp after ' + typeof (globalThis as any)[sym]);
  const { platformFetch } = require('../platform/http');
  out.push('pf ' + String(platformFetch).slice(0, 100));
  const ef = require('expo/fetch');
  out.push('expofetch ' + Object.keys(ef).join(','));
  out.push('Platform ' + require('react-native').Platform.OS);
  throw new Error(out.join('\n'));
});
