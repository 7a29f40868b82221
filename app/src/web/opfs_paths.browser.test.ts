/*
 * Takes one file through its whole life in the browser's real OPFS: created, written, read back
 * through an object URL, then deleted. It works in a folder with a random name, so leftovers from
 * another run can't affect it, and that folder is removed afterwards.
 */
import { afterEach, expect, it } from "vitest";
import {
  objectUrlForFile,
  opfsFolderPath,
  readOpfsFile,
  removeOpfsFile,
  resolveFileHandle,
} from "./opfs_paths";

const folderName = `paths-${crypto.randomUUID()}`;
const folder = opfsFolderPath(folderName);

afterEach(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(folderName, { recursive: true }).catch(() => {});
});

it("resolves a file path to its handle and to an object URL with its bytes", async () => {
  const writable = await (await resolveFileHandle(`${folder}page_1.jpg`, { create: true })).createWritable();
  await writable.write(new Uint8Array([7, 8, 9]));
  await writable.close();
  const url = await objectUrlForFile(`${folder}page_1.jpg`);
  try {
    expect(url.startsWith("blob:")).toBe(true);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([7, 8, 9]));
  } finally {
    URL.revokeObjectURL(url);
  }
  await removeOpfsFile(`${folder}page_1.jpg`);
  // The second removal finds nothing and must still resolve; a read of the same path must reject.
  await removeOpfsFile(`${folder}page_1.jpg`);
  await expect(readOpfsFile(`${folder}page_1.jpg`)).rejects.toMatchObject({ name: "NotFoundError" });
});
