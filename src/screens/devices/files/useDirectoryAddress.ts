import { useEffect, useRef } from 'react';

import type { FileOperations } from './useFileOperations';

/**
 * The files screen's address names a directory: it is listed as the screen opens, and each
 * directory listed since is told (in the device's form of it), so that the address follows.
 */
export function useDirectoryAddress(
  files: FileOperations,
  initialPath: string | undefined,
  onDirectoryListed: ((path: string) => void) | undefined,
): void {
  const { setDirectory, browse } = files;
  const toOpen = useRef(initialPath);
  useEffect(() => {
    const path = toOpen.current;
    toOpen.current = undefined;
    if (path === undefined || path === '') return;
    setDirectory(path);
    browse();
  }, [setDirectory, browse]);

  // Each listing brings entries of its own, an empty one too.
  const shown = useRef(files.entries);
  useEffect(() => {
    if (files.entries === shown.current) return;
    shown.current = files.entries;
    onDirectoryListed?.(files.directory);
  });
}
