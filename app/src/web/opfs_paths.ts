// Paths into the Origin Private File System. A folder path looks like "/opfs/download/" (always
// ending in "/"); a file path is a folder path with a plain file name appended. Every segment must
// be a plain name, so no path can climb out of its folder or name a hidden parent.

import { isPlainFileName } from "../platform/plain_file_name";

export { isPlainFileName };

export const opfsRoot = "/opfs/";

/** The folder path for the given segments under the OPFS root, e.g. ["download"] → "/opfs/download/". */
export function opfsFolderPath(...segments: string[]): string {
  for (const segment of segments) {
    if (!isPlainFileName(segment)) throw new TypeError(`Not a plain folder name: ${JSON.stringify(segment)}`);
  }
  return opfsRoot + segments.map((s) => `${s}/`).join("");
}

/** The segments of a folder path; throws when it is not a folder path under the OPFS root. */
export function folderSegments(folderPath: string): string[] {
  if (!folderPath.startsWith(opfsRoot) || !folderPath.endsWith("/")) {
    throw new TypeError(`Not an OPFS folder path: ${JSON.stringify(folderPath)}`);
  }
  if (folderPath === opfsRoot) return [];
  const segments = folderPath.slice(opfsRoot.length, -1).split("/");
  for (const segment of segments) {
    if (!isPlainFileName(segment))
      throw new TypeError(`Not an OPFS folder path: ${JSON.stringify(folderPath)}`);
  }
  return segments;
}

/** Splits a file path into its folder path and plain file name. */
export function splitFilePath(filePath: string): { folder: string; name: string } {
  const cut = filePath.lastIndexOf("/");
  const folder = filePath.slice(0, cut + 1);
  const name = filePath.slice(cut + 1);
  folderSegments(folder);
  if (!isPlainFileName(name)) throw new TypeError(`Not an OPFS file path: ${JSON.stringify(filePath)}`);
  return { folder, name };
}

/** The folder's directory handle; `create` makes missing folders on the way. */
export async function resolveDirectory(
  folderPath: string,
  options: { create?: boolean } = {},
): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const segment of folderSegments(folderPath)) {
    dir = await dir.getDirectoryHandle(segment, { create: options.create ?? false });
  }
  return dir;
}

/** The file's handle; throws a NotFoundError when it (or its folder) does not exist and `create` is off. */
export async function resolveFileHandle(
  filePath: string,
  options: { create?: boolean } = {},
): Promise<FileSystemFileHandle> {
  const { folder, name } = splitFilePath(filePath);
  const dir = await resolveDirectory(folder, options);
  return dir.getFileHandle(name, { create: options.create ?? false });
}

/** The file's contents as a File (a Blob with name and size). */
export async function readOpfsFile(filePath: string): Promise<File> {
  return (await resolveFileHandle(filePath)).getFile();
}

/**
 * An object URL for the file, for <img> and friends. The caller owns it and must hand it to
 * URL.revokeObjectURL when the view goes away.
 */
export async function objectUrlForFile(filePath: string): Promise<string> {
  return URL.createObjectURL(await readOpfsFile(filePath));
}

/** Deletes the file; a missing file is not an error. */
export async function removeOpfsFile(filePath: string): Promise<void> {
  const { folder, name } = splitFilePath(filePath);
  try {
    const dir = await resolveDirectory(folder);
    await dir.removeEntry(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return;
    throw error;
  }
}
