import { promises as fs, constants as fsConstants } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import type { AgentHost } from '../host';
import type { Sandbox } from '../sandbox';
import { AgentRefusal, type SessionLink } from '../sessions';
import type { JsonObject } from '../types';
import { FILE_CHUNK_SIZE, MAX_FILE_SIZE } from './limits';

/**
 * Serves one file: "ready" with its size, then one chunk per acknowledgement, and "complete" once
 * every byte is acknowledged. The next chunk is read from disk while the last one is on its way,
 * so an acknowledgement waits for no disk read.
 */
export class Download {
  private handle: FileHandle | null = null;
  private size = 0;
  /** Bytes handed out so far; the next acknowledgement must name exactly this. */
  private sent = 0;
  private readonly buffer = Buffer.allocUnsafe(FILE_CHUNK_SIZE);
  /** The read of the chunk at `sent` into `buffer`, under way or done: its byte count. */
  private readAhead: Promise<number> | null = null;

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
    this.readNext(handle);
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
    const length = this.chunkLength();
    const bytesRead = await (this.readAhead ?? this.read(handle, length));
    this.readAhead = null;
    if (this.link.ended) return;
    if (bytesRead !== length) throw new AgentRefusal('文件在传输过程中发生了变化');
    const offset = this.sent;
    this.sent += length;
    // The message holds its own copy of the bytes, so the buffer is free for the next read.
    const message = chunkMessage(this.link.id, offset, this.buffer.toString('base64', 0, length));
    this.readNext(handle);
    this.link.sendText(message);
  }

  async release(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    // A read still under way keeps the handle busy; its failure no longer matters to anyone.
    await this.readAhead?.catch(() => undefined);
    this.readAhead = null;
    await handle?.close().catch(() => undefined);
  }

  private chunkLength(): number {
    return Math.min(FILE_CHUNK_SIZE, this.size - this.sent);
  }

  private read(handle: FileHandle, length: number): Promise<number> {
    return handle.read(this.buffer, 0, length, this.sent).then(({ bytesRead }) => bytesRead);
  }

  /** Starts reading the chunk at `sent`, unless every byte has gone; a failure shows at its acknowledgement. */
  private readNext(handle: FileHandle): void {
    if (this.sent === this.size) return;
    const reading = this.read(handle, this.chunkLength());
    reading.catch(() => undefined);
    this.readAhead = reading;
  }
}

/**
 * The bytes of the text JSON.stringify gives for a chunk event, put together by hand: Base64 never
 * needs escaping, and stringify would scan all 87 KiB of it once more for characters to escape.
 */
export function chunkMessage(sessionId: number, offset: number, data: string): Buffer {
  const head = `{"type":"file_event","session_id":${sessionId},"event":{"kind":"chunk","offset":${offset},"data":"`;
  const tail = '"}}';
  const message = Buffer.allocUnsafe(head.length + data.length + tail.length);
  message.write(head, 0, 'latin1');
  message.write(data, head.length, 'latin1');
  message.write(tail, head.length + data.length, 'latin1');
  return message;
}
