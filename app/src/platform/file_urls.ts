// How a screen shows a file of the working folder: the platform turns its path into an address an
// image can load (the browser's reads the OPFS file into an object URL; a native shell brings its
// own). Start-up binds the platform's; until then no file can be shown.

export interface FileUrls {
  /** An address for the file at `path`; rejects when it cannot be read. */
  urlFor(path: string): Promise<string>;
  /** The address is no longer shown. */
  release(url: string): void;
  /** The text of the file at `path`, read directly (no address is made); rejects when it cannot be
   *  read. A reader without it shows pictures only. */
  readText?(path: string): Promise<string>;
}

const none: FileUrls = {
  urlFor: (path) => Promise.reject(new Error(`No file reader bound for ${path}`)),
  release: () => {},
  readText: (path) => Promise.reject(new Error(`No file reader bound for ${path}`)),
};
let current: FileUrls = none;

export function fileUrls(): FileUrls {
  return current;
}

/** Makes `urls` the app's file reader (start-up binds the platform's). */
export function setFileUrls(urls: FileUrls): void {
  current = urls;
}
