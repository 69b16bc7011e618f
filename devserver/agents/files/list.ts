import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Sandbox } from '../sandbox';
import { AgentRefusal } from '../sessions';
import { MAX_LISTING } from './limits';

export interface ListingEntry {
  name: string;
  kind: 'file' | 'directory' | 'symlink' | 'other';
  size: number;
}

// Names the console cannot show as one entry (a separator or a control character) are left out.
const UNLISTABLE = /[/\\\u0000-\u001f]/;

export async function listDirectory(
  sandbox: Sandbox,
  requested: unknown,
): Promise<{ path: string; entries: ListingEntry[]; truncated: boolean }> {
  const real = await sandbox.resolveExisting(requested);
  const stat = await fs.stat(real);
  if (!stat.isDirectory()) throw new AgentRefusal(`不是目录：${String(requested)}`);
  const directory = await fs.opendir(real);
  const entries: ListingEntry[] = [];
  let truncated = false;
  try {
    for await (const dirent of directory) {
      if (UNLISTABLE.test(dirent.name)) continue;
      if (entries.length === MAX_LISTING) {
        truncated = true;
        break;
      }
      const kind = dirent.isSymbolicLink()
        ? 'symlink'
        : dirent.isDirectory()
          ? 'directory'
          : dirent.isFile()
            ? 'file'
            : 'other';
      let size = 0;
      try {
        size = (await fs.lstat(path.join(real, dirent.name))).size;
      } catch {
        // Removed while listing: still shown, without a size.
      }
      entries.push({ name: dirent.name, kind, size });
    }
  } finally {
    // A loop left early has closed the handle already; closing again only raises.
    await directory.close().catch(() => undefined);
  }
  entries.sort(
    (a, b) => Number(b.kind === 'directory') - Number(a.kind === 'directory') || a.name.localeCompare(b.name),
  );
  return { path: real, entries, truncated };
}
