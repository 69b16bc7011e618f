import type { Visit } from '../../../app/hooks';
import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/errors';
import { systemTimers, type Timers } from '../../../core/timers';
import { dialogs, type ConfirmOptions } from '../../../platform/dialogs';
import { joinVivoriPath, type FileListEntry } from '../../../realtime';
import type { Device } from '../../../server/records';
import { parentPath } from './devicePaths';
import { sortedEntries } from './entryOrder';
import { FileOperation } from './FileOperation';
import {
  downloadFile,
  listDirectory,
  uploadFile,
  verifyOnDevice,
  type CheckedFile,
  type OperationEnv,
  type OperationInputs,
  type Outcome,
  type Verification,
} from './fileOperations';
import { progressText } from './transferFormat';
import { TransferMeter, type TransferProgress } from './transferMeter';

/** The status line and the bar follow progress at most this often; the last report always shows. */
export const PROGRESS_INTERVAL_MS = 100;

export type FileActivity = 'list' | 'upload' | 'download' | 'verify';

/** What the files screen draws from; a new object on every change. */
export interface FileTransferState {
  directory: string;
  filePath: string;
  overwrite: boolean;
  /** Folders first, then by name. */
  entries: FileListEntry[];
  /** The directory the entries are of, as the device named it; null before the first listing. */
  location: string | null;
  /** The operation in progress; null while idle, when every action may start one. */
  running: FileActivity | null;
  status: string;
  error: string | null;
  progress: TransferProgress | null;
  /** The local file of the last finished transfer, with its SHA-256. */
  checked: CheckedFile | null;
  verification: Verification | null;
}

/** Where the operations go; set by the screen before anything can be pressed. */
export interface FileTransferTarget {
  credentials: Credentials;
  device: Device;
  visit: Visit;
}

type Body<Input> = (op: FileOperation, env: OperationEnv, input: Input) => Promise<Outcome | null>;

/** The work of each action: the real listing, transfers and device check unless a test brings its own. */
export interface FileOperationBodies {
  list: Body<string>;
  upload: Body<OperationInputs>;
  download: Body<OperationInputs>;
  verify: Body<CheckedFile>;
}

export interface FileTransferOptions {
  operations?: FileOperationBodies;
  confirm?: (options: ConfirmOptions) => Promise<boolean>;
  timers?: Timers;
}

const REAL_OPERATIONS: FileOperationBodies = {
  list: listDirectory,
  upload: uploadFile,
  download: downloadFile,
  verify: verifyOnDevice,
};

const INITIAL: FileTransferState = {
  directory: '.',
  filePath: '',
  overwrite: false,
  entries: [],
  location: null,
  running: null,
  status: '',
  error: null,
  progress: null,
  checked: null,
  verification: null,
};

const CONNECTING = '正在连接…';

/** How an operation shows itself: a listing that follows an upload leaves the upload's status. */
interface RunStyle {
  quiet: boolean;
}

const LOUD: RunStyle = { quiet: false };
const QUIET: RunStyle = { quiet: true };

/** What a finished operation changes. */
function applied(state: FileTransferState, outcome: Outcome, style: RunStyle): FileTransferState {
  const next: Partial<FileTransferState> = style.quiet ? {} : { status: outcome.status };
  if (outcome.listing) {
    next.directory = outcome.listing.path;
    next.location = outcome.listing.path;
    next.entries = sortedEntries(outcome.listing.entries);
  }
  if (outcome.checked) {
    next.checked = outcome.checked;
    next.verification = null;
  }
  if (outcome.verification) next.verification = outcome.verification;
  return { ...state, ...next };
}

/**
 * One device's listing, uploads, downloads and device checks, one at a time: a press while one
 * runs does nothing. Progress is drawn at most every `PROGRESS_INTERVAL_MS`. Closing cancels the
 * one that runs (which tells the server) and nothing changes after.
 */
export class FileTransferRunner {
  private state: FileTransferState = INITIAL;
  private target: FileTransferTarget | null = null;
  private current: FileOperation | null = null;
  private closed = false;
  private latestProgress: TransferProgress | null = null;
  private progressTimer: unknown = null;
  private readonly listeners = new Set<() => void>();
  private readonly operations: FileOperationBodies;
  private readonly confirm: (options: ConfirmOptions) => Promise<boolean>;
  private readonly timers: Timers;

  constructor(options: FileTransferOptions = {}) {
    this.operations = options.operations ?? REAL_OPERATIONS;
    this.confirm = options.confirm ?? ((asked) => dialogs.confirm(asked));
    this.timers = options.timers ?? systemTimers;
  }

  readonly getSnapshot = (): FileTransferState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Later operations go to this target; the one that runs goes on. */
  aim(target: FileTransferTarget): void {
    this.target = target;
  }

  open(): void {
    this.closed = false;
  }

  /** The screen closed: the operation that runs is cancelled, and its end changes nothing. */
  close(): void {
    this.closed = true;
    this.stopProgressTimer();
    this.current?.cancel();
  }

  readonly setDirectory = (directory: string): void => this.update({ ...this.state, directory });

  readonly setFilePath = (filePath: string): void => this.update({ ...this.state, filePath });

  readonly setOverwrite = (overwrite: boolean): void => this.update({ ...this.state, overwrite });

  readonly browse = (): void => this.list(this.state.directory);

  /** Lists a directory of the path bar. */
  readonly openPath = (path: string): void => this.list(path);

  /** Lists the directory above the one on show; nothing at a root. */
  readonly goUp = (): void => {
    const parent = this.state.location === null ? null : parentPath(this.state.location);
    if (parent !== null) this.list(parent);
  };

  /** A directory is listed, a file fills the file path; other kinds, and any press while busy, do nothing. */
  readonly pressEntry = (entry: FileListEntry): void => {
    if (this.current || (entry.kind !== 'directory' && entry.kind !== 'file')) return;
    let joined: string;
    try {
      joined = joinVivoriPath(this.state.directory, entry.name);
    } catch (failure) {
      this.update({ ...this.state, error: errorMessage(failure) });
      return;
    }
    if (entry.kind === 'directory') this.list(joined);
    else this.setFilePath(joined);
  };

  /** Uploads with the form as it is now; with overwrite on, only once the user has confirmed. */
  readonly askUpload = (): void => {
    if (this.current) return;
    const inputs = this.inputs();
    if (!inputs.overwrite) {
      this.upload(inputs);
      return;
    }
    void this.confirm({
      title: '覆盖远程文件？',
      message: inputs.filePath !== '' ? inputs.filePath : '将覆盖所选文件的同名目标。',
      cancelText: '取消',
      destructiveText: '选择文件并上传',
    }).then((confirmed) => {
      if (confirmed && this.isOpen()) this.upload(inputs);
    });
  };

  readonly download = (): void => this.start('download', this.operations.download, this.inputs());

  /** Checks the last transferred file on the device; nothing without one. */
  readonly verify = (): void => {
    const { checked } = this.state;
    if (checked) this.start('verify', this.operations.verify, checked);
  };

  readonly cancel = (): void => {
    this.current?.cancel();
  };

  private list(path: string): void {
    this.start('list', this.operations.list, path);
  }

  private inputs(): OperationInputs {
    const { directory, filePath, overwrite } = this.state;
    return { directory, filePath, overwrite };
  }

  private isOpen(): boolean {
    return !this.closed && this.target !== null && this.target.visit.isOpen();
  }

  private start<Input>(activity: FileActivity, body: Body<Input>, input: Input): void {
    void this.run(activity, body, input, LOUD);
  }

  /** After an upload, the folder on show (or the one the file went to) lists what is in it now. */
  private upload(inputs: OperationInputs): void {
    void this.run('upload', this.operations.upload, inputs, LOUD).then((outcome) => {
      if (!outcome || !this.isOpen()) return;
      void this.run('list', this.operations.list, this.state.location ?? inputs.directory, QUIET);
    });
  }

  /** Resolves with the outcome the screen took, or null. */
  private async run<Input>(
    activity: FileActivity,
    body: Body<Input>,
    input: Input,
    style: RunStyle,
  ): Promise<Outcome | null> {
    const { target } = this;
    if (this.current || !target || !this.isOpen()) return null;
    const op = new FileOperation();
    this.current = op;
    this.latestProgress = null;
    this.update(
      style.quiet
        ? { ...this.state, running: activity }
        : { ...this.state, running: activity, error: null, status: CONNECTING, progress: null },
    );
    let taken: Outcome | null = null;
    const meter = new TransferMeter(this.timers.now());
    const env: OperationEnv = {
      ...target,
      onProgress: (done, total) => {
        if (!this.isOpen()) return;
        this.latestProgress = meter.sample(done, total, this.timers.now());
        if (done >= total) this.showProgress();
        else this.progressTimer ??= this.timers.setTimeout(() => this.showProgress(), PROGRESS_INTERVAL_MS);
      },
    };
    try {
      const outcome = await body(op, env, input);
      if (outcome && this.isOpen()) {
        this.update(applied(this.withProgress(), outcome, style));
        taken = outcome;
      }
    } catch (failure) {
      if (this.isOpen()) this.update({ ...this.withProgress(), error: errorMessage(failure) });
    } finally {
      this.stopProgressTimer();
      await op.cleanUp();
      this.current = null;
      // "正在连接…" would go on saying so after an operation that ended without a word of its own.
      if (this.isOpen()) {
        this.update({
          ...this.state,
          running: null,
          status: this.state.status === CONNECTING ? '' : this.state.status,
        });
      }
    }
    return taken;
  }

  private showProgress(): void {
    const next = this.withProgress();
    if (next !== this.state && this.isOpen()) this.update(next);
  }

  /** The state with the newest progress report drawn, which stops the wait for the next. */
  private withProgress(): FileTransferState {
    this.stopProgressTimer();
    const shown = this.latestProgress;
    if (!shown || shown === this.state.progress) return this.state;
    return { ...this.state, status: progressText(shown.done, shown.total), progress: shown };
  }

  private stopProgressTimer(): void {
    if (this.progressTimer === null) return;
    this.timers.clearTimeout(this.progressTimer);
    this.progressTimer = null;
  }

  private update(next: FileTransferState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
