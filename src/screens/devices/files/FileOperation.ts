import type { ExecHandle, FileTransfer, OperatorConnection } from '../../../realtime';
import type { RunningSha256 } from '../../../core/runningSha256';
import type { DownloadFile, PickedFile, SourceFile } from '../../../platform/transferFiles';

/** What one listing, upload, download or device check holds, released by `cleanUp` whatever happens. */
export class FileOperation {
  private readonly controller = new AbortController();
  connection: OperatorConnection | null = null;
  transfer: FileTransfer | null = null;
  exec: ExecHandle | null = null;
  picked: PickedFile | null = null;
  source: SourceFile | null = null;
  download: DownloadFile | null = null;
  /** The download was moved or handed on to be kept: the clean-up leaves it alone. */
  kept = false;
  hash: RunningSha256 | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Raises the signal, cancels the transfer (which sends "close_session"), then closes the connection. */
  cancel(): void {
    this.controller.abort();
    this.transfer?.cancel();
    this.exec?.cancel();
    this.connection?.close();
  }

  /** Closes the file, removes the temporary files, closes the connection; failures here change nothing. */
  async cleanUp(): Promise<void> {
    const { source, download, picked } = this;
    this.source = null;
    this.download = null;
    this.picked = null;
    try {
      source?.close();
    } catch {
      // Closing is all that is left to do with it.
    }
    if (download) {
      await (this.kept ? download.close() : download.remove()).catch(() => undefined);
    }
    await picked?.discard().catch(() => undefined);
    this.hash?.dispose();
    this.connection?.close();
    this.connection = null;
    this.transfer = null;
    this.exec = null;
  }
}
