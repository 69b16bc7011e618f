import { existsSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { commandAccount } from './agents/runAs';
import { bannerText } from './banner';
import { isLoopbackHost, remoteExposure } from './exposure';
import { startDevServer, type DevServerOptions } from './index';
import { isSeedName } from './server/seed';

const USAGE = `usage: tsx devserver/main.ts [--host 127.0.0.1 [--allow-remote]] [--port 8787] [--https] [--serve DIR]
                          [--seed demo|empty|perf] [--test-control] [--console-connect URL]…
                          [--release-version 0.1.4 --release-build 4]`;

/**
 * Applies when the flag is omitted; an explicit `--port 0` still reaches startDevServer and takes
 * a free port.
 */
const DEFAULT_PORT = 8787;

function parse(): DevServerOptions {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      'allow-remote': { type: 'boolean', default: false },
      port: { type: 'string', default: String(DEFAULT_PORT) },
      https: { type: 'boolean', default: false },
      serve: { type: 'string' },
      seed: { type: 'string', default: 'demo' },
      'test-control': { type: 'boolean', default: false },
      'console-connect': { type: 'string', multiple: true, default: [] },
      'release-version': { type: 'string' },
      'release-build': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be 0 to 65535, not ${values.port}`);
  if (!isSeedName(values.seed)) throw new Error(`--seed must be demo, empty or perf, not ${values.seed}`);
  const version = values['release-version'];
  if (version !== undefined && !/^\d+\.\d+\.\d+$/.test(version))
    throw new Error('--release-version is three numbers, e.g. 0.2.0');
  if (values.serve !== undefined && !existsSync(join(values.serve, 'index.html'))) {
    throw new Error(`--serve ${values.serve}: no index.html there; build the web export first`);
  }
  const build = values['release-build'] === undefined ? undefined : Number(values['release-build']);
  if (build !== undefined && (!Number.isSafeInteger(build) || build < 1))
    throw new Error('--release-build is a whole number ≥ 1');
  return {
    host: values.host,
    allowRemote: values['allow-remote'],
    port,
    https: values.https,
    serve: values.serve,
    // The servers the export was built to reach, so that its pages may connect to them.
    consoleConnects: [
      ...values['console-connect'],
      process.env.EXPO_PUBLIC_DEFAULT_SERVER,
      process.env.EXPO_PUBLIC_RELEASE_SITE,
    ].filter((address): address is string => typeof address === 'string' && address !== ''),
    seed: values.seed,
    testControl: values['test-control'],
    release: version || build ? { version: version ?? '0.1.4', build: build ?? 1 } : undefined,
  };
}

async function main(): Promise<void> {
  const options = parse();
  const host = options.host ?? '127.0.0.1';
  if (options.allowRemote && !isLoopbackHost(host)) {
    const runAs = commandAccount();
    process.stdout.write(
      `${remoteExposure({
        host: host || '(every address)',
        https: options.https === true,
        testControl: options.testControl === true,
        commandsRunAs: runAs ? runAs.name : `${userInfo().username} (the user running this server)`,
      })}\n\n`,
    );
  }
  const server = await startDevServer(options);
  process.stdout.write(
    `${bannerText(server, { served: options.serve !== undefined, testControl: options.testControl === true, seed: options.seed ?? 'demo' })}\n`,
  );
  server.workspace.outbox.onMail((mail) => {
    process.stdout.write(`\n[mail] to ${mail.to}: ${mail.subject}\n       ${mail.text}\n`);
  });
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
  process.exit(1);
});
