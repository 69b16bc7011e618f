import { parseArgs } from 'node:util';
import { adminRequest } from './request';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
}

const USAGE = `usage: vivori-cli pair CODE --operator-name NAME [--role operator|readonly|admin]
                  [--server URL] [--token TOKEN] [--insecure]

Approves a six-digit console sign-in code and creates the account it signs in as.
The server address and an administrator's token come from --server/--token or from
VIVORI_SERVER/VIVORI_TOKEN. --insecure accepts a self-signed https certificate.`;

// The options that take a value. A token may begin with "-" (one in 64 do): written as the next
// argument it is still the option's value, which the argument parser would refuse as ambiguous.
const VALUED = new Set(['--operator-name', '--role', '--server', '--token']);

function joinValues(argv: readonly string[]): string[] {
  const joined: string[] = [];
  for (let at = 0; at < argv.length; at += 1) {
    const arg = argv[at]!;
    const value = argv[at + 1];
    if (VALUED.has(arg) && value !== undefined) {
      joined.push(`${arg}=${value}`);
      at += 1;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

/**
 * Takes the error member of a JSON answer, or the trimmed text of a plain one. Anything else gives
 * an empty string, which the caller replaces with "no reason given".
 */
function errorText(body: unknown): string {
  if (body && typeof body === 'object' && typeof (body as { error?: unknown }).error === 'string') {
    return (body as { error: string }).error;
  }
  return typeof body === 'string' ? body.trim() : '';
}

/** Runs one command line; returns the process exit code. */
export async function runCli(argv: string[], env: Record<string, string | undefined>, io: CliIo): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: joinValues(argv),
      allowPositionals: true,
      options: {
        'operator-name': { type: 'string' },
        role: { type: 'string' },
        server: { type: 'string' },
        token: { type: 'string' },
        insecure: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    io.err(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    io.out(USAGE);
    return 0;
  }
  const [command, code, ...extra] = positionals;
  if (command !== 'pair' || !code || extra.length > 0) {
    io.err(USAGE);
    return 2;
  }
  if (!/^\d{6}$/.test(code)) {
    io.err('the code is six digits, as the console shows it');
    return 2;
  }
  const name = values['operator-name'];
  if (!name) {
    io.err('--operator-name NAME is needed: the name of the account that the code signs in as');
    return 2;
  }
  const server = values.server ?? env.VIVORI_SERVER;
  const token = values.token ?? env.VIVORI_TOKEN;
  if (!server || !token) {
    io.err('give the server and an administrator token with --server/--token or VIVORI_SERVER/VIVORI_TOKEN');
    return 2;
  }
  const body = { code, operator_name: name, role: values.role ?? 'operator' };
  let answer;
  try {
    answer = await adminRequest(server, token, 'POST', 'api/pairing/approve', body, values.insecure === true);
  } catch (error) {
    io.err(`cannot reach ${server}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  if (answer.status !== 201) {
    io.err(`approval refused (HTTP ${answer.status}): ${errorText(answer.body) || 'no reason given'}`);
    return 1;
  }
  const operator = (answer.body as { operator?: { name?: string; role?: string } }).operator;
  io.out(`approved ${code}: the console signs in as "${operator?.name ?? name}" (${operator?.role ?? body.role})`);
  return 0;
}
