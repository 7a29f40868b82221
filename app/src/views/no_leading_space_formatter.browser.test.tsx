import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { userEvent } from "vitest/browser";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { noLeadingSpaceHandler } from "./no_leading_space_formatter";

const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (reactAct.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (reactAct.IS_REACT_ACT_ENVIRONMENT = true));

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  host?.remove();
});

function SearchField() {
  const [text, setText] = useState("");
  return <input aria-label="search" value={text} onChange={noLeadingSpaceHandler(setText)} />;
}

it("in a controlled search field: a first space is dropped, pasted blanks go, the cursor ends after the word", async () => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  root.render(<SearchField />);
  await expect.poll(() => host?.querySelector("input")).toBeTruthy();
  const input = host?.querySelector("input") as HTMLInputElement;

  await userEvent.type(input, " ");
  expect(input.value).toBe("");

  input.focus();
  // A paste: the text lands at the cursor and the field hears one input event.
  input.setRangeText("  dragon", 0, 0, "end");
  input.dispatchEvent(new Event("input", { bubbles: true }));
  await expect.poll(() => input.value).toBe("dragon");
  expect([input.selectionStart, input.selectionEnd]).toEqual([6, 6]);

  await userEvent.type(input, " tale");
  expect(input.value).toBe("dragon tale");
});
