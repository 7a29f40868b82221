// A file name that stays inside its folder whatever folder it is appended to.

/** Not empty, no separators, no "." or "..", no control characters, at most 255 characters. */
export function isPlainFileName(name: string): boolean {
  if (name.length === 0 || name.length > 255) return false;
  if (name === "." || name === "..") return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/.test(name);
}
