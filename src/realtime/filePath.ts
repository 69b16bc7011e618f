import { isPlainName } from './fileEventChecks';

/** A device path for an entry of a directory, with the directory's own separator. */
export function joinVivoriPath(directory: string, name: string): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || !isPlainName(name)) {
    throw new Error('Invalid file name');
  }
  const separator = directory.includes('\\') ? '\\' : '/';
  return `${directory.replace(/[/\\]+$/, '')}${separator}${name}`;
}
