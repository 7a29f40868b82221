// Rewrites a file in place (from the start, then truncated) so that a write cut short leaves a file
// that fails to decode, never a mix of old and new text that might still parse: the first byte is
// replaced by a mark no JSON text starts with, the rest is written and truncated, and the first
// byte goes back last. Each step is flushed so the disk sees them in this order.

export interface InPlaceFile {
  write(bytes: Uint8Array, at: number): Promise<void> | void;
  truncate(length: number): Promise<void> | void;
  flush(): Promise<void> | void;
}

const writingMark = new Uint8Array([0]);

export async function writeInPlace(file: InPlaceFile, bytes: Uint8Array): Promise<void> {
  if (bytes.length === 0) {
    await file.truncate(0);
  } else {
    await file.write(writingMark, 0);
    await file.flush();
    await file.write(bytes.subarray(1), 1);
    await file.truncate(bytes.length);
    await file.flush();
    await file.write(bytes.subarray(0, 1), 0);
  }
  await file.flush();
}
