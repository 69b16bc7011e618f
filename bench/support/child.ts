import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** Runs a bench helper module in a process of its own and waits for its first message. */
export async function forkHelper<Reply>(
  module: string,
  options: unknown,
): Promise<{ reply: Reply; child: ChildProcess; stop(): void }> {
  const child = fork(join(__dirname, module), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const reply = await new Promise<Reply>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Reply));
    child.once('exit', (code) => reject(new Error(`${module} ended with ${String(code)} before it was ready`)));
    child.send(options as object);
  });
  return { reply, child, stop: () => child.kill() };
}
