import type { FileLayer } from "../files/file_layer";
import { webFileLayer } from "../files/web_file_layer";
import { filesInUse } from "../live_files";

/**
 * Deletes every file directly in the folder whose extension (case aside) is in the list, and every
 * empty file (what a download interrupted by the end of the app leaves), except the files another
 * open tab of the app is writing or showing.
 */
export async function cleanTypeInFolder(folder: string, extensions: readonly string[]): Promise<string[]> {
  const wanted = new Set(extensions.map((ext) => ext.replace(/^\./, "").toLowerCase()));
  const layer = await webFileLayer();
  const inUse = await filesInUse();
  const doomed: string[] = [];
  for (const name of await layer.list(folder)) {
    if (inUse.has(folder, name)) continue;
    if (wanted.has(extensionOf(name)) || (await isEmpty(layer, folder + name))) doomed.push(name);
  }
  for (const name of doomed) await layer.remove(folder + name);
  return doomed;
}

/** Deletes one plain-named file of the folder; a file that is not there is no failure. */
export async function deleteFile(folder: string, fileName: string): Promise<void> {
  await (await webFileLayer()).remove(folder + fileName);
}

async function isEmpty(layer: FileLayer, filePath: string): Promise<boolean> {
  try {
    return (await layer.read(filePath)).size === 0;
  } catch {
    // gone already, or unreadable: not ours to judge empty
    return false;
  }
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}
