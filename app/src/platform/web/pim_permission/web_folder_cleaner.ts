import { webFileLayer } from "../files/web_file_layer";

/** Deletes every file directly in the folder whose extension (case aside) is in the list. */
export async function cleanTypeInFolder(folder: string, extensions: readonly string[]): Promise<string[]> {
  const wanted = new Set(extensions.map((ext) => ext.replace(/^\./, "").toLowerCase()));
  const layer = await webFileLayer();
  const doomed = (await layer.list(folder)).filter((name) => wanted.has(extensionOf(name)));
  for (const name of doomed) await layer.remove(folder + name);
  return doomed;
}

function extensionOf(name: string): string {
  // A name without a dot, or whose last dot comes first, has no extension: "jpg" and ".jpg" give
  // "", "4.jpg.txt" gives "txt".
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}
