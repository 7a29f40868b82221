/*
 * Runs the app's start-up in a real browser twice: once on an empty profile and once with the
 * first file write made to fail. The first test lists the origin private file system to see what
 * start-up left there, then reloads and compares the two listings. The second patches the
 * browser's file API before the page's own scripts run, so the refusal meets the app's first
 * write, and recovers through the retry button.
 */
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";

const containers = [
  "analytic",
  "category",
  "favorite",
  "novelDownload",
  "readManager",
  "recent",
  "searchHistory",
  "setting",
];

/**
 * Folders are listed as well as files, by path from the root: "documents", then
 * "documents/recent.gs". Sorting lets two listings be compared whole, whatever order the browser
 * walks them in.
 */
async function opfsFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of dir.entries()) {
        found.push(prefix + name);
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return found.sort();
  });
}

test("a fresh profile runs the whole start-up and opens the eight containers", async ({ page }) => {
  const lines: string[] = [];
  // Attached before the page loads, or lines logged early in start-up would be missed.
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await expect(page.locator("[data-route='/splash']")).toBeVisible();
  await expect.poll(() => lines.find((l) => l.startsWith("Download folder "))).toBeTruthy();
  // Read once without polling, so this line must already be logged when the "Download folder" line
  // arrives.
  expect(lines.find((l) => l.startsWith("Collapse Banner "))).toMatch(/^Collapse Banner \S+/);
  // Every container has its file and its backup in the documents folder.
  const files = await opfsFiles(page);
  for (const name of containers) {
    expect(files).toContain(`documents/${name}.gs`);
    expect(files).toContain(`documents/${name}.bak`);
  }
  expect(files).toContain("download");

  // A reload opens the same containers again without losing them.
  await page.reload();
  await expect(page.locator("[data-route='/splash']")).toBeVisible();
  expect(await opfsFiles(page)).toEqual(files);
});

test("a failing start-up step shows Try again, and trying again starts the app", async ({ page }) => {
  // The first write of the store fails (a full disk, say). Storage refused outright is no failure:
  // the app then keeps its files elsewhere.
  await page.addInitScript(() => {
    const original = FileSystemFileHandle.prototype.createWritable;
    // The check sees 1, then 0, then -1, so only the first call in each page load is refused.
    let refusals = 1;
    FileSystemFileHandle.prototype.createWritable = function (
      this: FileSystemFileHandle,
      ...args: Parameters<FileSystemFileHandle["createWritable"]>
    ) {
      if (refusals-- > 0) return Promise.reject(new DOMException("The disk is full", "QuotaExceededError"));
      return original.apply(this, args);
    };
  });
  await page.goto("/");
  const retry = page.getByRole("button", { name: "Try again" });
  await expect(retry).toBeVisible();
  await expect(page.getByText("Nimbaloo could not start")).toBeVisible();
  await page.screenshot({ path: fileURLToPath(new URL("./artifacts/startup-error.png", import.meta.url)) });
  await retry.click();
  await expect(page.locator("[data-route='/splash']")).toBeVisible();
  // A count of zero needs the button gone from the page, not merely hidden.
  await expect(retry).toHaveCount(0);
});
