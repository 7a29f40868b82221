// The browser's kept files of the working folder (a story's recorded reading), written and read
// through the file layer this browser got.
import type { KeptFiles } from "../../platform/kept_files";
import { webFileLayer } from "./web_file_layer";

export const webKeptFiles = {
  write: async (path: string, bytes: Uint8Array) =>
    (await webFileLayer()).write(path, bytes as Uint8Array<ArrayBuffer>),
  readText: async (path: string) => (await (await webFileLayer()).read(path)).text(),
  remove: async (path: string) => (await webFileLayer()).remove(path),
} satisfies KeptFiles;
