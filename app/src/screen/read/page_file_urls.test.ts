/*
 * Runs PageFileUrls against a scripted file reader that keeps a list of the addresses it made and
 * of those it took back. The tests take and release one path in different orders and compare the
 * two lists with what the shared map still holds. A release is carried out in a later microtask,
 * so they let the task queue turn once before they look at the outcome.
 */
import { describe, expect, it } from "vitest";
import type { FileUrls } from "../../platform/file_urls";
import { PageFileUrls } from "./page_file_urls";

/** A file reader that mints a new address per read, as the working folder's does. */
function reader(unreadable: Set<string> = new Set()) {
  const made: string[] = [];
  const released: string[] = [];
  const urls: FileUrls = {
    urlFor: (path) => {
      if (unreadable.has(path)) return Promise.reject(new Error(`unreadable ${path}`));
      // The number counts the reads so far, so a second read of the same path would end in #2. An
      // expected #1 therefore also proves that the file was read once.
      const url = `blob:${path}#${made.length + 1}`;
      made.push(url);
      return Promise.resolve(url);
    },
    release: (url) => void released.push(url),
  };
  return { urls, made, released };
}

/** One turn of the task queue, so promises the step started have run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PageFileUrls", () => {
  it("gives every view of a page the one address, and lets it go after the last view left", async () => {
    const files = reader();
    const shared = new PageFileUrls(() => files.urls);
    const seen = await Promise.all([shared.acquire("/p/1.jpg"), shared.acquire("/p/1.jpg")]);
    seen.push(await shared.acquire("/p/1.jpg"));
    expect(new Set(seen)).toEqual(new Set(["blob:/p/1.jpg#1"]));
    expect(shared.peek("/p/1.jpg")).toBe("blob:/p/1.jpg#1");

    // Three views hold the path, so two releases leave a count of 1 and nothing is queued.
    shared.release("/p/1.jpg");
    shared.release("/p/1.jpg");
    await settle();
    expect(files.released).toEqual([]);
    shared.release("/p/1.jpg");
    await settle();
    expect([files.released, shared.size, shared.peek("/p/1.jpg")]).toEqual([
      ["blob:/p/1.jpg#1"],
      0,
      undefined,
    ]);
  });

  it("keeps the address when a view is taken down and another set up in the same update", async () => {
    const files = reader();
    const shared = new PageFileUrls(() => files.urls);
    await shared.acquire("/p/2.jpg");
    shared.release("/p/2.jpg");
    // The release above has queued its check, but this call raises the count to 1 before that
    // microtask runs, so the check leaves the entry alone.
    expect(await shared.acquire("/p/2.jpg")).toBe("blob:/p/2.jpg#1");
    await settle();
    expect([files.made, files.released]).toEqual([["blob:/p/2.jpg#1"], []]);
  });

  it("lets go of an address that arrives after every view left", async () => {
    const files = reader();
    const shared = new PageFileUrls(() => files.urls);
    // The count falls to 0 before the read has reported its address. Both steps wait as
    // microtasks, the report first, so the address is known when the entry is dropped and can be
    // given back.
    void shared.acquire("/p/3.jpg");
    shared.release("/p/3.jpg");
    await settle();
    expect([files.made, files.released, shared.size]).toEqual([["blob:/p/3.jpg#1"], ["blob:/p/3.jpg#1"], 0]);
  });

  it("reads an unreadable file again for the next view", async () => {
    const unreadable = new Set(["/p/4.jpg"]);
    const files = reader(unreadable);
    const shared = new PageFileUrls(() => files.urls);
    // The rejection removes the entry, otherwise the next acquire would be handed the same
    // rejected promise. The failed read made no address, so the next one is still #1.
    await expect(shared.acquire("/p/4.jpg")).rejects.toThrow("unreadable");
    unreadable.clear();
    expect(await shared.acquire("/p/4.jpg")).toBe("blob:/p/4.jpg#1");
  });
});
