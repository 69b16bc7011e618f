// The development server for bench/exec.ts in a process of its own, so that the browser driver's
// traffic in the benchmark's process never delays what the server relays. Prints one JSON line
// (address, operator token, the router's sandbox) and stops when its input closes.
import { startDevServer } from '../devserver';
import { webExportDirectory } from '../e2e/support/appServer';

async function main(): Promise<void> {
  const server = await startDevServer({ port: 0, seed: 'demo', serve: webExportDirectory() });
  const sandbox = server.agents.get('router-lab')?.sandboxDir ?? null;
  process.stdout.write(
    `${JSON.stringify({ url: server.url.replace(/\/+$/, ''), token: server.tokens.operator, sandbox })}\n`,
  );
  process.stdin.resume();
  process.stdin.on('end', () => {
    void server.close().then(() => process.exit(0));
  });
}

void main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
