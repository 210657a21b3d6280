/**
 * Paths of the browser's Origin Private File System as the app writes them: "opfs:" followed by
 * folders from the root, e.g. "opfs:/Downloads/Hello Episode 3.mp4" (the prefix may be left out).
 */
export const OPFS_PREFIX = 'opfs:';

/** The folders and the name of a path; undefined for a path that climbs out ("..") or names nothing. */
export function opfsParts(path: string): { folders: string[]; name: string } | undefined {
  const parts = path
    .replace(/^opfs:/, '')
    .split('/')
    .filter((part) => part !== '' && part !== '.');
  const name = parts.pop();
  if (!name || name === '..' || parts.includes('..')) return undefined;
  return { folders: parts, name };
}

export async function opfsFolder(
  folders: readonly string[],
  create: boolean,
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const folder of folders) dir = await dir.getDirectoryHandle(folder, { create });
  return dir;
}

/** The file at `path`; with `create`, made (with its folders) when missing. Undefined when missing. */
export async function opfsFile(
  path: string,
  create: boolean,
  root?: () => Promise<FileSystemDirectoryHandle>,
): Promise<FileSystemFileHandle | undefined> {
  const parts = opfsParts(path);
  if (!parts) throw new TypeError(`Not a file path: ${path}`);
  try {
    const dir = await opfsFolder(parts.folders, create, root);
    return await dir.getFileHandle(parts.name, { create });
  } catch (error) {
    if (
      !create &&
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    )
      return undefined;
    throw error;
  }
}
