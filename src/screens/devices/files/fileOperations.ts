import type { Credentials } from '../../../core/credentials';
import { RunningSha256 } from '../../../core/runningSha256';
import type { Visit } from '../../../app/hooks';
import { withOperatorConnection } from '../../../app/hooks/withOperatorConnection';
import { createSha256 } from '../../../platform/sha256';
import { fileStore, filePicker, shareSheet, type DownloadFile, type PickedFile } from '../../../platform/transferFiles';
import { joinVivoriPath, type FileIo, type FileListEntry, type OperatorConnection } from '../../../realtime';
import type { Device } from '../../../server/records';
import { hashCommand, hashInOutput } from './deviceHash';
import type { FileOperation } from './FileOperation';
import { baseName, downloadFileName, localName } from './transferNames';

/** A finished transfer's local file: its SHA-256 and the device path it came from or went to. */
export interface CheckedFile {
  path: string;
  size: number;
  sha256: string;
  direction: 'upload' | 'download';
}

/**
 * The local digest is kept beside the remote one so that a view can tell whether the check still
 * belongs to the transfer it shows.
 */
export interface Verification {
  path: string;
  local: string;
  remote: string;
}

/** What a finished operation shows; an operation that ends quietly gives null. */
export interface Outcome {
  status: string;
  listing?: { path: string; entries: FileListEntry[] };
  checked?: CheckedFile;
  verification?: Verification;
}

export interface OperationEnv {
  credentials: Credentials;
  device: Device;
  visit: Visit;
  onProgress(done: number, total: number): void;
}

export interface OperationInputs {
  directory: string;
  filePath: string;
  overwrite: boolean;
}

const VERIFY_TIMEOUT_SECS = 600;

/**
 * Runs `work` on a connection of its own, which cancelling the operation closes; null when the
 * screen closed first.
 */
function withConnection(
  op: FileOperation,
  env: OperationEnv,
  work: (connection: OperatorConnection) => Promise<Outcome | null>,
): Promise<Outcome | null> {
  return withOperatorConnection(
    env.visit,
    env.credentials,
    (connection) => {
      op.connection = connection;
      return work(connection);
    },
    { signal: op.signal },
  );
}

export async function listDirectory(op: FileOperation, env: OperationEnv, path: string): Promise<Outcome | null> {
  return withConnection(op, env, async (connection) => {
    op.transfer = connection.file(env.device.id, { action: 'list', path });
    const listing = await op.transfer.result;
    if (listing.kind !== 'list') throw new Error('目录响应无效');
    if (op.cancelled) return null;
    const status =
      listing.truncated === true ? '仅显示前 1000 项，请打开子目录。' : `${String(listing.entries.length)} 项`;
    return { status, listing: { path: listing.path, entries: listing.entries } };
  });
}

/**
 * The picked file, or null once the operation is cancelled: a browser that never reports a closed
 * chooser must not hold the screen busy. A file picked after that is discarded at once.
 */
function pickUnlessCancelled(op: FileOperation): Promise<PickedFile | null> {
  const picking = filePicker.pickFile();
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      resolve(null);
      picking
        .then(
          (late) => late?.discard(),
          () => undefined,
        )
        .catch(() => undefined);
    };
    if (op.cancelled) onAbort();
    else op.signal.addEventListener('abort', onAbort, { once: true });
    picking.then(
      (picked) => {
        op.signal.removeEventListener('abort', onAbort);
        resolve(picked);
      },
      (failure: unknown) => {
        op.signal.removeEventListener('abort', onAbort);
        reject(failure);
      },
    );
  });
}

export async function uploadFile(
  op: FileOperation,
  env: OperationEnv,
  inputs: OperationInputs,
): Promise<Outcome | null> {
  const picked = await pickUnlessCancelled(op);
  op.picked = picked;
  if (!picked || op.cancelled || !env.visit.isOpen()) return null;
  return withConnection(op, env, async (connection) => {
    const target = inputs.filePath !== '' ? inputs.filePath : joinVivoriPath(inputs.directory, picked.name);
    const source = await picked.open();
    op.source = source;
    // What the opened file holds, which on Android may differ from what the picker reported.
    const size = source.size;
    const hash = new RunningSha256(createSha256);
    op.hash = hash;
    op.transfer = connection.file(
      env.device.id,
      { action: 'upload', path: target, size, overwrite: inputs.overwrite },
      {
        read: async (offset, length) => {
          const bytes = await source.read(offset, length);
          hash.push(() => bytes);
          return bytes;
        },
        onProgress: env.onProgress,
      },
    );
    await op.transfer.result;
    if (op.cancelled) return null;
    return { status: '上传完成', checked: { path: target, size, sha256: hash.hex(), direction: 'upload' } };
  });
}

/** Writes each chunk and queues it for hashing: natively decoded where the platform can. */
function downloadIo(download: DownloadFile, hash: RunningSha256): Partial<FileIo> {
  const { writeBase64, readBack } = download;
  if (writeBase64 && readBack) {
    let written = 0;
    return {
      writeBase64: (text, length) => {
        writeBase64(text);
        // The offset is fixed now because the hashing may run later, when the counter has moved
        // on. With chunks of 100 and 50 bytes, the second is read back from 100 for 50.
        const offset = written;
        written += length;
        hash.push(() => readBack(offset, length));
      },
    };
  }
  return {
    write: async (bytes) => {
      // Queued only after the write succeeded, so a chunk that failed to be written is not hashed.
      await download.write(bytes);
      hash.push(() => bytes);
    },
  };
}

export async function downloadFile(
  op: FileOperation,
  env: OperationEnv,
  inputs: OperationInputs,
): Promise<Outcome | null> {
  return withConnection(op, env, async (connection) => {
    const path = inputs.filePath;
    if (path === '') throw new Error('请选择文件或填写远程文件路径');
    const download = await fileStore.createDownload(downloadFileName(path, Date.now()));
    op.download = download;
    const hash = new RunningSha256(createSha256);
    op.hash = hash;
    op.transfer = connection.file(
      env.device.id,
      { action: 'download', path },
      { ...downloadIo(download, hash), onProgress: env.onProgress },
    );
    const done = await op.transfer.result;
    if (op.cancelled) return null;
    // The last chunk may still wait to be hashed, and on Android it is read back through the open file.
    const checked: CheckedFile = {
      path,
      size: done.kind === 'complete' ? done.size : 0,
      sha256: hash.hex(),
      direction: 'download',
    };
    await download.close();
    if (op.cancelled) return null;
    if (await shareSheet.isAvailable()) {
      await shareSheet.share(download, '保存或分享下载的文件');
      return { status: '下载完成', checked };
    }
    const shown = await fileStore.keep(download, localName(baseName(path)));
    op.kept = true;
    return { status: `已保存：${shown}`, checked };
  });
}

/** Runs the device's own hash command on the remote path and compares it with the local digest. */
export async function verifyOnDevice(
  op: FileOperation,
  env: OperationEnv,
  checked: CheckedFile,
): Promise<Outcome | null> {
  const command = hashCommand(env.device.info.platform, checked.path);
  return withConnection(op, env, async (connection) => {
    let output = '';
    let errors = '';
    op.exec = connection.exec(env.device.id, command, VERIFY_TIMEOUT_SECS, (chunk) => {
      if (chunk.stream === 'stdout') output += chunk.text;
      else errors += chunk.text;
    });
    const result = await op.exec.result;
    if (op.cancelled) return null;
    const remote = hashInOutput(output);
    if (result.timedOut) throw new Error('设备上的校验命令超时');
    if (remote === null || result.code !== 0) {
      const said = (errors || output).trim().split('\n')[0]?.trim();
      throw new Error(said ? `设备上的校验命令失败：${said}` : `设备上的校验命令失败（exit ${String(result.code)}）`);
    }
    const verification = { path: checked.path, local: checked.sha256, remote };
    return { status: remote === checked.sha256 ? '设备上的 SHA-256 一致' : '设备上的 SHA-256 不一致', verification };
  });
}
