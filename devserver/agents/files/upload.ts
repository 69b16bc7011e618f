import { randomBytes } from 'node:crypto';
import { promises as fs, writeSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { AgentHost } from '../host';
import type { Sandbox } from '../sandbox';
import { AgentRefusal, type SessionLink } from '../sessions';
import type { JsonObject } from '../types';
import { FILE_CHUNK_SIZE, MAX_CHUNK_TEXT, MAX_FILE_SIZE, decodePaddedBase64 } from './limits';

/**
 * Receives one file into a temporary file beside the target, written at each chunk's offset, and
 * moves it into place on "finish"; an aborted upload leaves nothing behind.
 */
export class Upload {
  private handle: FileHandle | null = null;
  private temporary: string | null = null;
  private target = '';
  private size = 0;
  private overwrite = false;
  private received = 0;

  constructor(
    private readonly link: SessionLink,
    private readonly sandbox: Sandbox,
    private readonly host: AgentHost,
  ) {}

  async start(request: JsonObject): Promise<void> {
    const size = request.size;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) throw new AgentRefusal('上传大小无效');
    if (size > MAX_FILE_SIZE) throw new AgentRefusal('文件超过传输大小上限');
    this.size = size;
    this.overwrite = request.overwrite === true;
    this.target = await this.sandbox.resolveTarget(request.path);
    await this.refuseExisting();
    const temporary = path.join(
      path.dirname(this.target),
      `.${path.basename(this.target)}.vivori-upload-${randomBytes(4).toString('hex')}`,
    );
    this.handle = await fs.open(temporary, 'wx');
    this.temporary = temporary;
    this.link.send({ type: 'file_event', event: { kind: 'ready', size } });
  }

  async input(input: JsonObject): Promise<void> {
    const handle = this.handle;
    if (!handle) throw new AgentRefusal('文件传输尚未就绪');
    if (input.kind === 'chunk') {
      await this.chunk(handle, input);
      return;
    }
    if (input.kind === 'finish') {
      await this.finish(handle);
      return;
    }
    throw new AgentRefusal('上传过程中收到了无效的输入');
  }

  private async chunk(handle: FileHandle, input: JsonObject): Promise<void> {
    const data = input.data;
    if (input.offset !== this.received) throw new AgentRefusal('数据块偏移与已接收的数据不符');
    const bytes = typeof data === 'string' && data.length <= MAX_CHUNK_TEXT ? decodePaddedBase64(data) : null;
    if (bytes === null) throw new AgentRefusal('数据块编码无效');
    if (bytes.length === 0 || bytes.length > FILE_CHUNK_SIZE || this.received + bytes.length > this.size) {
      throw new AgentRefusal('数据块大小无效');
    }
    if (this.link.ended) return;
    const offset = this.received;
    this.received += bytes.length;
    // The chunk is acknowledged before it is written, so the write overlaps the acknowledgement's
    // way back. A failed write still fails the session before "finish" can be answered: that is
    // the next step of the same queue. A synchronous write: a 64 KiB write into the page cache
    // takes tens of microseconds, less than the thread-pool round trip of an asynchronous one.
    if (!this.host.faults.stallFileTransfers)
      this.link.send({ type: 'file_event', event: { kind: 'progress', received: this.received } });
    writeSync(handle.fd, bytes, 0, bytes.length, offset);
  }

  private async finish(handle: FileHandle): Promise<void> {
    if (this.received !== this.size) throw new AgentRefusal('上传的数据不完整');
    this.handle = null;
    await handle.close();
    await this.refuseExisting();
    const temporary = this.temporary;
    if (temporary) {
      await fs.rename(temporary, this.target);
      await this.sandbox.adopt(this.target);
    }
    this.temporary = null;
    if (this.link.ended) return;
    if (this.host.faults.stallFileTransfers) return;
    this.link.send({ type: 'file_event', event: { kind: 'complete', size: this.size } });
    this.link.end();
  }

  private async refuseExisting(): Promise<void> {
    const existing = await fs.lstat(this.target).catch(() => null);
    if (!existing) return;
    if (existing.isDirectory()) throw new AgentRefusal('目标是一个目录');
    if (!this.overwrite) throw new AgentRefusal('目标文件已存在');
  }

  async release(): Promise<void> {
    const handle = this.handle;
    const temporary = this.temporary;
    this.handle = null;
    this.temporary = null;
    await handle?.close().catch(() => undefined);
    if (temporary) await fs.rm(temporary, { force: true }).catch(() => undefined);
  }
}
