// Files of the working folder that an open tab of the app still needs: a download it is writing,
// the page images of the reading it shows. Each tab says so through Web Locks, which end with the
// tab, so another tab's start-up clean-up can leave exactly those files alone.

const filePrefix = "nimbaloo-file:";
const pagesPrefix = "nimbaloo-pages:";

function canLock(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.locks?.request === "function";
}

/** Holds a lock until the returned function is called (or the tab ends). */
function hold(name: string): () => void {
  if (!canLock()) return () => undefined;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  navigator.locks
    .request(name, { mode: "shared" }, () => released)
    .catch((error: unknown) => console.log(`Lock ${name} not held: ${String(error)}`));
  return release;
}

/** Marks the file at `folder` + `fileName` as in use by this tab. */
export function holdFileLock(folder: string, fileName: string): () => void {
  return hold(filePrefix + folder + fileName);
}

/** Marks every page file whose name carries `tag` as in use by this tab, for as long as it lives. */
export function holdPagesLock(tag: string): () => void {
  return hold(pagesPrefix + tag);
}

export interface FilesInUse {
  /** Whether an open tab uses the file `name` of `folder`. */
  has(folder: string, name: string): boolean;
}

/** What the open tabs of the app use now. */
export async function filesInUse(): Promise<FilesInUse> {
  if (!canLock() || typeof navigator.locks.query !== "function") return { has: () => false };
  const snapshot = await navigator.locks.query();
  const names = [...(snapshot.held ?? []), ...(snapshot.pending ?? [])].map((lock) => lock.name ?? "");
  const files = new Set(
    names.filter((name) => name.startsWith(filePrefix)).map((name) => name.slice(filePrefix.length)),
  );
  const tags = names
    .filter((name) => name.startsWith(pagesPrefix))
    .map((name) => name.slice(pagesPrefix.length));
  return {
    has: (folder, name) => files.has(folder + name) || tags.some((tag) => name.includes(tag)),
  };
}
