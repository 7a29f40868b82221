// A download ends cleanly also when a proxy or a dropped mobile connection cuts the body short.
// The file is kept only when it is whole: as long as the server said, and ending as a PDF ends
// (the cross-reference offset and the end-of-file mark among its last bytes).

/** How far from the end the end-of-file mark may sit; writers may append a little after it. */
const tailWindow = 2048;
const endMark = new TextEncoder().encode("%%EOF");
const crossReferenceMark = new TextEncoder().encode("startxref");

export class WholeFileCheck {
  private tail = new Uint8Array(0);
  private received = 0;

  constructor(private readonly expectedLength: number | undefined) {}

  take(chunk: Uint8Array): void {
    this.received += chunk.byteLength;
    const joined = new Uint8Array(Math.min(tailWindow, this.tail.byteLength + chunk.byteLength));
    const fromChunk = Math.min(chunk.byteLength, joined.byteLength);
    const fromTail = joined.byteLength - fromChunk;
    joined.set(this.tail.subarray(this.tail.byteLength - fromTail), 0);
    joined.set(chunk.subarray(chunk.byteLength - fromChunk), fromTail);
    this.tail = joined;
  }

  /** Throws, saying why, when the body that ended is not the whole file. */
  end(): void {
    const expected = this.expectedLength;
    if (expected !== undefined && this.received !== expected) {
      throw new TypeError(`The body ended after ${this.received} of ${expected} bytes`);
    }
    const markAt = lastIndexOf(this.tail, endMark);
    if (markAt < 0 || lastIndexOf(this.tail.subarray(0, markAt), crossReferenceMark) < 0) {
      throw new TypeError(`The body ended after ${this.received} bytes, before the PDF file's end`);
    }
  }
}

function lastIndexOf(bytes: Uint8Array, mark: Uint8Array): number {
  outer: for (let at = bytes.byteLength - mark.byteLength; at >= 0; at--) {
    for (let i = 0; i < mark.byteLength; i++) if (bytes[at + i] !== mark[i]) continue outer;
    return at;
  }
  return -1;
}
