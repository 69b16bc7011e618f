import { useEffect } from 'react';

import { useMachine, useVisit } from '../../../app/hooks';
import type { Credentials } from '../../../core/credentials';
import type { Device } from '../../../server/records';
import { FileTransferRunner, type FileTransferState } from './fileTransferRunner';

/** The files screen's state and actions. */
export interface FileOperations extends FileTransferState {
  /** An operation runs: the form and every action but cancel are disabled. */
  busy: boolean;
  setDirectory: FileTransferRunner['setDirectory'];
  setFilePath: FileTransferRunner['setFilePath'];
  setOverwrite: FileTransferRunner['setOverwrite'];
  browse: FileTransferRunner['browse'];
  pressEntry: FileTransferRunner['pressEntry'];
  openPath: FileTransferRunner['openPath'];
  goUp: FileTransferRunner['goUp'];
  askUpload: FileTransferRunner['askUpload'];
  download: FileTransferRunner['download'];
  verify: FileTransferRunner['verify'];
  cancel: FileTransferRunner['cancel'];
}

/** One device's file browsing and transfers for as long as the screen is shown (see `FileTransferRunner`). */
export function useFileOperations(credentials: Credentials, device: Device): FileOperations {
  // Made before the visit so that on leaving, the transfer is cancelled (and says so to the
  // server) before the visit closes the connection under it.
  const [state, runner] = useMachine(() => new FileTransferRunner());
  const visit = useVisit();
  useEffect(() => {
    runner.aim({ credentials, device, visit });
  }, [runner, credentials, device, visit]);

  return {
    ...state,
    busy: state.running !== null,
    setDirectory: runner.setDirectory,
    setFilePath: runner.setFilePath,
    setOverwrite: runner.setOverwrite,
    browse: runner.browse,
    pressEntry: runner.pressEntry,
    openPath: runner.openPath,
    goUp: runner.goUp,
    askUpload: runner.askUpload,
    download: runner.download,
    verify: runner.verify,
    cancel: runner.cancel,
  };
}
