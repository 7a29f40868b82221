import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addStory, addTopic, openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";

let catalogue: TestCatalogue;
let pdfPath = "";
let whole: Buffer;

beforeAll(async () => {
  catalogue = await openTestCatalogue();
  await addTopic(catalogue, "sky", 0);
  await addStory(catalogue, { id: "moon", topicId: "sky", name: "Moon" });
  pdfPath = `/files/${(await catalogue.store.story("moon"))?.pdf_file ?? ""}`;
  whole = (await catalogue.server.inject(pdfPath)).rawPayload;
});

afterAll(() => catalogue.close());

describe("story file ranges", () => {
  it.each(["bytes=abc", "bytes=5-2", "bytes=", "bytes=-", "bytes=0-3,abc", "items=0-3", "bytes=0x1-4"])(
    "ignores the malformed range %s and sends the whole file",
    async (range) => {
      const reply = await catalogue.server.inject({ url: pdfPath, headers: { range } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-range"]).toBeUndefined();
      expect(reply.rawPayload.equals(whole)).toBe(true);
    },
  );

  it.each<[string, number, (size: number) => string | undefined]>([
    ["bytes=0-3", 206, (size) => `bytes 0-3/${size}`],
    ["bytes=-4", 206, (size) => `bytes ${size - 4}-${size - 1}/${size}`],
    ["bytes=99999999-", 416, () => undefined],
  ])("answers the well-formed range %s with %i", async (range, status, contentRange) => {
    const reply = await catalogue.server.inject({ url: pdfPath, headers: { range } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-range"]).toBe(contentRange(whole.length));
  });
});
