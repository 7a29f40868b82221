// Text a publisher gives is shown to children as it is: characters that reorder what is displayed
// (bidirectional embeddings, overrides and isolates) or that no screen shows (NUL and the other
// control characters) are taken out before it is stored.
const directionControls = /[\u202a-\u202e\u2066-\u2069]/g;
// C0 and C1 controls, and DEL; tab and line feed are kept where line breaks are allowed.
const controls = /(?![\t\n])\p{Cc}/gu;
const breaks = /[\t\n]/g;

export function plainText(text: string, { keepLineBreaks }: { keepLineBreaks: boolean }): string {
  const cleaned = text.replace(directionControls, "").replace(controls, "");
  return keepLineBreaks ? cleaned : cleaned.replace(breaks, " ");
}
