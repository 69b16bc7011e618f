import type { Credentials } from '../../../core/credentials';

const LIMIT = 10;

// Held in memory only and never stored: commands can carry secrets. Keyed by the signed-in
// credentials record, so the list lasts while the screen comes and goes within one sign-in and
// goes with it when the user signs out.
const bySignIn = new WeakMap<Credentials, Map<string, readonly string[]>>();

/** The last distinct commands run on the device during this sign-in, newest first. */
export function recentCommands(credentials: Credentials, deviceId: string): readonly string[] {
  return bySignIn.get(credentials)?.get(deviceId) ?? [];
}

/** Puts the command first among the device's recent ones and returns the new list. */
export function rememberCommand(credentials: Credentials, deviceId: string, command: string): readonly string[] {
  let devices = bySignIn.get(credentials);
  if (!devices) {
    devices = new Map();
    bySignIn.set(credentials, devices);
  }
  const known = devices.get(deviceId) ?? [];
  // Run again at once: the same list, so that nothing showing it has to be drawn again.
  if (known[0] === command) return known;
  const earlier = known.filter((item) => item !== command);
  const next = [command, ...earlier].slice(0, LIMIT);
  devices.set(deviceId, next);
  return next;
}
