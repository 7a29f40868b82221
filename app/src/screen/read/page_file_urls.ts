// One address per page image file, shared by every view that shows it. A flip page is drawn in
// several places at once (both halves of the page on top, the back of the page before it), and an
// address of its own for each would read the file and decode the picture once per place.
import { fileUrls, type FileUrls } from "../../platform/file_urls";

interface Entry {
  users: number;
  /** The reader that made the address, which takes it back. */
  urls: FileUrls;
  url: Promise<string>;
  /** The address once it is known. */
  known?: string;
}

export class PageFileUrls {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly reader: () => FileUrls = fileUrls,
    /** When a file nobody shows any more is let go: after the views of one update are all set. */
    private readonly later: (run: () => void) => void = (run) => queueMicrotask(run),
  ) {}

  /** The address of `path` if some view already holds it. */
  peek(path: string): string | undefined {
    return this.entries.get(path)?.known;
  }

  /** The address of `path` for one more view; every call is matched by a `release`. */
  acquire(path: string): Promise<string> {
    const held = this.entries.get(path);
    if (held) {
      held.users++;
      return held.url;
    }
    const urls = this.reader();
    const entry: Entry = { users: 1, urls, url: urls.urlFor(path) };
    this.entries.set(path, entry);
    entry.url.then(
      (url) => {
        if (this.entries.get(path) === entry) entry.known = url;
        else urls.release(url);
      },
      // Unreadable now is not unreadable for good: the next view reads the file again.
      () => {
        if (this.entries.get(path) === entry) this.entries.delete(path);
      },
    );
    return entry.url;
  }

  /** One view no longer shows `path`; the address goes once no view holds it. */
  release(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) return;
    entry.users--;
    if (entry.users > 0) return;
    // A view taken down and another set up in the same update (a turn moving the pages) keep it.
    this.later(() => {
      if (entry.users > 0 || this.entries.get(path) !== entry) return;
      this.entries.delete(path);
      if (entry.known) entry.urls.release(entry.known);
    });
  }

  /** Addresses held now (for the benchmark's and the tests' figures). */
  get size(): number {
    return this.entries.size;
  }
}

/** The reader's page images. */
export const pageFileUrls = new PageFileUrls();
