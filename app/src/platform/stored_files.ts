// Whether the files the app keeps (downloaded stories, the store) outlast this visit, and the ask
// that they be kept from eviction. Start-up binds both to the platform's file storage; a screen
// tells the family quietly when nothing lasts, and the download service says when a story was kept.
import { Observable } from "./observable";

export const storedFilesKept = new Observable<boolean>(true);

let askToKeep: () => void = () => {};

/** Start-up hands in the platform's ask. */
export function bindKeepStoredFiles(ask: () => void): void {
  askToKeep = ask;
}

/** The family downloaded a story: the platform may now ask not to evict the stored files. */
export function storyKept(): void {
  askToKeep();
}
