// A value inside single quotes cannot end the quoting: a quote in it becomes '\'' (close, escaped
// quote, reopen), so a pasted command only ever sets the value it shows.
function quoted(value: string): string {
  return `'${value.replaceAll("'", "'\\''")}'`;
}

const RESTART = 'uci commit vivori-agent && /etc/init.d/vivori-agent restart';

/** The OpenWrt commands that configure a router's agent with its id and one-time token, as issued. */
export function routerCommands(deviceId: string, token: string): string {
  return [
    `uci set vivori-agent.main.device_id=${quoted(deviceId)}`,
    `uci set vivori-agent.main.token=${quoted(token)}`,
    "uci set vivori-agent.main.enabled='1'",
    RESTART,
  ].join('\n');
}

/** The OpenWrt commands that give an enrolled router's agent its rotated token. */
export function rotatedTokenCommands(token: string): string {
  return [`uci set vivori-agent.main.token=${quoted(token)}`, RESTART].join('\n');
}
