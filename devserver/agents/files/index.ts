/*
 * Opens a file session by checking the request, choosing a listing, download or upload, and
 * queuing its work. Start, inputs and failures pass through one StepQueue, so an input that
 * arrives early waits until the start has finished. The `failed` flag and the link's ended state
 * stop steps still waiting in the queue.
 */
import type { AgentHost } from '../host';
import { AgentRefusal, refusalText, type SessionHandlers, type SessionLink } from '../sessions';
import type { JsonObject } from '../types';
import { Download } from './download';
import { StepQueue } from './limits';
import { listDirectory } from './list';
import { Upload } from './upload';

/** A file session: a listing, an upload or a download inside the sandbox. */
export function openFile(link: SessionLink, message: JsonObject, host: AgentHost): SessionHandlers {
  const sandbox = host.sandbox;
  if (!sandbox) throw new AgentRefusal('此设备的 Agent 不提供文件传输');
  const request = message.request;
  if (!request || typeof request !== 'object' || Array.isArray(request)) throw new AgentRefusal('文件请求无效');
  const fileRequest = request as JsonObject;
  let transfer: Download | Upload | null = null;
  let failed = false;
  // The clean-up comes before the failure is told, so nothing of the transfer is left once the server knows.
  const queue = new StepQueue(async (error) => {
    // Later steps may fail as well; the first failure alone is cleaned up and reported.
    if (failed) return;
    failed = true;
    await transfer?.release();
    link.fail(refusalText(error));
  });
  // Waits for the running step, so a file is not released while that step still uses it.
  const abort = (): Promise<void> => queue.idle.then(() => transfer?.release());

  switch (fileRequest.action) {
    case 'list':
      queue.push(async () => {
        const listing = await listDirectory(sandbox, fileRequest.path);
        if (host.faults.stallFileTransfers) return;
        link.send({ type: 'file_event', event: { kind: 'list', ...listing } });
        link.end();
      });
      break;
    case 'download':
      transfer = new Download(link, sandbox, host);
      break;
    case 'upload':
      transfer = new Upload(link, sandbox, host);
      break;
    default:
      throw new AgentRefusal('未知的文件操作');
  }
  const active = transfer;
  if (active) {
    queue.push(() => active.start(fileRequest));
    host.log.add('info', `file ${String(fileRequest.action)} of ${String(fileRequest.path)} started`);
  }

  return {
    fileInput: (input) => {
      queue.push(async () => {
        // Checked when the step runs, not when it is pushed, because an earlier step may have
        // ended the session meanwhile.
        if (link.ended || failed) return;
        if (!active) throw new AgentRefusal('列目录会话不接受文件输入');
        await active.input(input);
      });
    },
    close: () => {
      // Ending first makes queued inputs return at once, which keeps the wait in `abort` short.
      link.end();
      return abort();
    },
    dispose: abort,
  };
}
