// An input rule for search fields: an edit that leaves the text starting with a space has its
// leading white space removed and the cursor put at the end; any other edit stands.
import type { ChangeEvent } from "react";

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export function noLeadingSpace(value: TextEditingValue): TextEditingValue {
  if (!value.text.startsWith(" ")) return value;
  const text = value.text.trimStart();
  return { text, selection: { start: text.length, end: text.length } };
}

/** Applies the rule to an input in place; returns the text it now holds. */
export function applyNoLeadingSpace(input: HTMLInputElement | HTMLTextAreaElement): string {
  const edited: TextEditingValue = {
    text: input.value,
    selection: {
      start: input.selectionStart ?? input.value.length,
      end: input.selectionEnd ?? input.value.length,
    },
  };
  const result = noLeadingSpace(edited);
  if (result !== edited) {
    input.value = result.text;
    input.setSelectionRange(result.selection.start, result.selection.end);
  }
  return result.text;
}

/** An onChange handler for a controlled field: the rule runs first, then `onText` with the text. */
export function noLeadingSpaceHandler(
  onText: (text: string) => void,
): (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void {
  return (event) => onText(applyNoLeadingSpace(event.currentTarget));
}
