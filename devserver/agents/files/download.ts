import { promises as fs, constants as fsConstants } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import type { AgentHost } from '../host';
import type { Sandbox } from '../sandbox';
import { AgentRefusal, type SessionLink } from '../sessions';
import type { JsonObject } from '../types';
import { FILE_CHUNK_SIZE, MAX_FILE_SIZE } from './limits';

/**
 * Serves one file: "ready" with its size, then one chunk per acknowledgement, read from disk at
 * its offset into one reused buffer, and "complete" once every byte is acknowledged.
 */
export class Download {
  private handle: FileHandle | null = null;
  private size = 0;
  /** Bytes handed out so far; the next acknowledgement must name exactly this. */
  private sent = 0;
  private readonly buffer = Buffer.allocUnsafe(FILE_CHUNK_SIZE);

  constructor(
    private readonly link: SessionLink,
    private readonly sandbox: Sandbox,
    private readonly host: AgentHost,
  ) {}

  async start(request: JsonObject): Promise<void> {
    const real = await this.sandbox.resolveExisting(request.path);
    const handle = await fs.open(real, fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW);
    this.handle = handle;
    const stat = await handle.stat();
    if (!stat.isFile()) throw new AgentRefusal(`不是普通文件：${String(request.path)}`);
    if (stat.size > MAX_FILE_SIZE) throw new AgentRefusal('文件超过传输大小上限');
    this.size = stat.size;
    this.link.send({ type: 'file_event', event: { kind: 'ready', size: this.size } });
  }

  async input(input: JsonObject): Promise<void> {
    const handle = this.handle;
    if (!handle) throw new AgentRefusal('文件传输尚未就绪');
    if (input.kind !== 'ack') throw new AgentRefusal('下载过程中收到了无效的输入');
    if (input.offset !== this.sent) throw new AgentRefusal('确认的偏移与已发送的数据不符');
    if (this.host.faults.stallFileTransfers) return;
    if (this.sent === this.size) {
      this.link.send({ type: 'file_event', event: { kind: 'complete', size: this.size } });
      this.link.end();
      await this.release();
      return;
    }
    const length = Math.min(FILE_CHUNK_SIZE, this.size - this.sent);
    const { bytesRead } = await handle.read(this.buffer, 0, length, this.sent);
    if (this.link.ended) return;
    if (bytesRead !== length) throw new AgentRefusal('文件在传输过程中发生了变化');
    const offset = this.sent;
    this.sent += length;
    this.link.sendText(chunkText(this.link.id, offset, this.buffer.toString('base64', 0, length)));
  }

  async release(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    await handle?.close().catch(() => undefined);
  }
}

/**
 * The text JSON.stringify gives for a chunk event, put together by hand: Base64 never needs
 * escaping, and stringify would scan all 87 KiB of it once more for characters to escape.
 */
export function chunkText(sessionId: number, offset: number, data: string): string {
  return `{"type":"file_event","session_id":${sessionId},"event":{"kind":"chunk","offset":${offset},"data":"${data}"}}`;
}
