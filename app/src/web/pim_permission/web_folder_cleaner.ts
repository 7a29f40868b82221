import { resolveDirectory } from "../opfs_paths";

/** Deletes every file directly in the folder whose extension (case aside) is in the list. */
export async function cleanTypeInFolder(folder: string, extensions: readonly string[]): Promise<string[]> {
  const wanted = new Set(extensions.map((ext) => ext.replace(/^\./, "").toLowerCase()));
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await resolveDirectory(folder);
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return [];
    throw error;
  }
  const doomed: string[] = [];
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind === "file" && wanted.has(extensionOf(name))) doomed.push(name);
  }
  for (const name of doomed) await dir.removeEntry(name);
  return doomed;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}
