/*
 * Tries the leading-space rule in a React controlled input, where the handler changes the element
 * before the state is set and React renders that same text back.
 */
import { useState } from "react";
import { userEvent } from "vitest/browser";
import { expect, it } from "vitest";
import { mount, renderOutsideAct } from "../test/mount";
import { noLeadingSpaceHandler } from "./no_leading_space_formatter";

renderOutsideAct();

function SearchField() {
  const [text, setText] = useState("");
  return <input aria-label="search" value={text} onChange={noLeadingSpaceHandler(setText)} />;
}

it("in a controlled search field: a first space is dropped, pasted blanks go, the cursor ends after the word", async () => {
  const host = mount(<SearchField />);
  await expect.poll(() => host.querySelector("input")).toBeTruthy();
  const input = host.querySelector("input") as HTMLInputElement;

  await userEvent.type(input, " ");
  expect(input.value).toBe("");

  input.focus();
  // A paste: the text lands at the cursor and the field hears one input event.
  input.setRangeText("  dragon", 0, 0, "end");
  // The event has to bubble, because React listens at its root and not on the input.
  input.dispatchEvent(new Event("input", { bubbles: true }));
  await expect.poll(() => input.value).toBe("dragon");
  // "dragon" has six letters, so 6 is the end of the word, and the render after the handler must
  // not move the cursor.
  expect([input.selectionStart, input.selectionEnd]).toEqual([6, 6]);

  await userEvent.type(input, " tale");
  expect(input.value).toBe("dragon tale");
});
