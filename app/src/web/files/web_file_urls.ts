// The browser's way to show files of the working folder: object URLs of the file layer's bytes.
import type { FileUrls } from "../../platform/file_urls";
import { webFileLayer } from "./web_file_layer";

export const webFileUrls = {
  urlFor: async (path: string) => URL.createObjectURL(await (await webFileLayer()).read(path)),
  release: (url: string) => URL.revokeObjectURL(url),
  readText: async (path: string) => (await (await webFileLayer()).read(path)).text(),
} satisfies FileUrls;
