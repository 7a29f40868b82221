import { filesInUse } from "../live_files";
import { resolveDirectory } from "../opfs_paths";

/**
 * Deletes every file directly in the folder whose extension (case aside) is in the list, and every
 * empty file (what a download interrupted by the end of the app leaves), except the files another
 * open tab of the app is writing or showing.
 */
export async function cleanTypeInFolder(folder: string, extensions: readonly string[]): Promise<string[]> {
  const wanted = new Set(extensions.map((ext) => ext.replace(/^\./, "").toLowerCase()));
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await resolveDirectory(folder);
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return [];
    throw error;
  }
  const inUse = await filesInUse();
  const doomed: string[] = [];
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind !== "file" || inUse.has(folder, name)) continue;
    if (wanted.has(extensionOf(name)) || (await isEmpty(handle as FileSystemFileHandle))) doomed.push(name);
  }
  for (const name of doomed) {
    await dir.removeEntry(name).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    });
  }
  return doomed;
}

/** Deletes one plain-named file of the folder; a file that is not there is no failure. */
export async function deleteFile(folder: string, fileName: string): Promise<void> {
  try {
    await (await resolveDirectory(folder)).removeEntry(fileName);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
  }
}

async function isEmpty(handle: FileSystemFileHandle): Promise<boolean> {
  try {
    return (await handle.getFile()).size === 0;
  } catch {
    return false;
  }
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}
