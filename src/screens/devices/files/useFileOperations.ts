import { useCallback, useEffect, useRef, useState } from 'react';

import { useVisit } from '../../../app/hooks';
import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/format';
import { dialogs } from '../../../platform/dialogs';
import { joinVivoriPath, type FileListEntry } from '../../../realtime';
import type { Device } from '../../../server/records';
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

export interface FileOperations {
  directory: string;
  setDirectory(text: string): void;
  filePath: string;
  setFilePath(text: string): void;
  entries: FileListEntry[];
  overwrite: boolean;
  setOverwrite(value: boolean): void;
  busy: boolean;
  status: string;
  error: string | null;
  progress: TransferProgress | null;
  /** The local file of the last finished transfer, with its SHA-256. */
  checked: CheckedFile | null;
  verification: Verification | null;
  browse(): void;
  pressEntry(entry: FileListEntry): void;
  askUpload(): void;
  download(): void;
  verify(): void;
  cancel(): void;
}

type Body = (op: FileOperation, env: OperationEnv) => Promise<Outcome | null>;

export function useFileOperations(credentials: Credentials, device: Device): FileOperations {
  // Declared before the visit so that on leaving, the transfer is cancelled (and says so to the
  // server) before the visit closes the connection under it.
  const current = useRef<FileOperation | null>(null);
  useEffect(
    () => () => {
      current.current?.cancel();
    },
    [],
  );
  const visit = useVisit();

  const [directory, setDirectory] = useState('.');
  const [filePath, setFilePath] = useState('');
  const [entries, setEntries] = useState<FileListEntry[]>([]);
  const [overwrite, setOverwrite] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [progress, setProgress] = useState<TransferProgress | null>(null);
  const [checked, setChecked] = useState<CheckedFile | null>(null);
  const [verification, setVerification] = useState<Verification | null>(null);

  const progressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestProgress = useRef<TransferProgress | null>(null);
  const stopProgressTimer = () => {
    clearTimeout(progressTimer.current);
    progressTimer.current = undefined;
  };
  useEffect(() => stopProgressTimer, []);

  const showProgress = useCallback(() => {
    stopProgressTimer();
    const shown = latestProgress.current;
    if (!shown || !visit.isOpen()) return;
    setStatus(progressText(shown.done, shown.total));
    setProgress(shown);
  }, [visit]);

  const apply = useCallback((outcome: Outcome) => {
    setStatus(outcome.status);
    if (outcome.listing) {
      setDirectory(outcome.listing.path);
      setEntries(outcome.listing.entries);
    }
    if (outcome.checked) {
      setChecked(outcome.checked);
      setVerification(null);
    }
    if (outcome.verification) setVerification(outcome.verification);
  }, []);

  const run = useCallback(
    async (body: Body) => {
      if (current.current) return;
      const op = new FileOperation();
      current.current = op;
      setBusy(true);
      setError(null);
      setStatus('正在连接…');
      setProgress(null);
      latestProgress.current = null;
      const meter = new TransferMeter(Date.now());
      const env: OperationEnv = {
        credentials,
        device,
        visit,
        onProgress: (done, total) => {
          if (!visit.isOpen()) return;
          latestProgress.current = meter.sample(done, total, Date.now());
          if (done >= total) showProgress();
          else progressTimer.current ??= setTimeout(showProgress, PROGRESS_INTERVAL_MS);
        },
      };
      try {
        const outcome = await body(op, env);
        if (outcome && visit.isOpen()) {
          showProgress();
          apply(outcome);
        }
      } catch (failure) {
        if (visit.isOpen()) {
          showProgress();
          setError(errorMessage(failure));
        }
      } finally {
        stopProgressTimer();
        await op.cleanUp();
        current.current = null;
        if (visit.isOpen()) setBusy(false);
      }
    },
    [apply, credentials, device, visit, showProgress],
  );

  const inputs: OperationInputs = { directory, filePath, overwrite };

  const list = (path: string) => void run((op, env) => listDirectory(op, env, path));

  const pressEntry = (entry: FileListEntry) => {
    if (current.current || (entry.kind !== 'directory' && entry.kind !== 'file')) return;
    let joined: string;
    try {
      joined = joinVivoriPath(directory, entry.name);
    } catch (failure) {
      setError(errorMessage(failure));
      return;
    }
    if (entry.kind === 'directory') list(joined);
    else setFilePath(joined);
  };

  const upload = () => void run((op, env) => uploadFile(op, env, inputs));

  const askUpload = () => {
    if (current.current) return;
    if (!overwrite) {
      upload();
      return;
    }
    void dialogs
      .confirm({
        title: '覆盖远程文件？',
        message: filePath !== '' ? filePath : '将覆盖所选文件的同名目标。',
        cancelText: '取消',
        destructiveText: '选择文件并上传',
      })
      .then((confirmed) => {
        if (confirmed && visit.isOpen()) upload();
      });
  };

  return {
    directory,
    setDirectory,
    filePath,
    setFilePath,
    entries,
    overwrite,
    setOverwrite,
    busy,
    status,
    error,
    progress,
    checked,
    verification,
    browse: () => list(directory),
    pressEntry,
    askUpload,
    download: () => void run((op, env) => downloadFile(op, env, inputs)),
    verify: () => {
      if (checked) void run((op, env) => verifyOnDevice(op, env, checked));
    },
    cancel: () => current.current?.cancel(),
  };
}
