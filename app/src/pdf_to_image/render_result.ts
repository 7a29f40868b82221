// The rasteriser's answer: whether the pages were written, and their file names in page order.
import { isPlainFileName } from "../platform/plain_file_name";

export class RenderResult {
  constructor(
    readonly success: boolean,
    readonly result: readonly string[],
  ) {}

  static readonly failed = new RenderResult(false, []);

  /** Reads the native answer as it travels: JSON text. Text that is not JSON is a failure. */
  static fromJsonText(text: unknown): RenderResult {
    if (typeof text !== "string") return RenderResult.failed;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return RenderResult.failed;
    }
    return RenderResult.fromJson(json);
  }

  /**
   * Reads the native answer. Each entry is turned into text and must be a plain file name, so
   * appending it to the output folder can never leave that folder; an answer that names anything
   * else, or is not an object with a boolean "success", counts as a failure.
   */
  static fromJson(json: unknown): RenderResult {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return RenderResult.failed;
    const { success, result } = json as { success?: unknown; result?: unknown };
    if (success !== true) return RenderResult.failed;
    if (!Array.isArray(result)) return RenderResult.failed;
    const names = result.map((entry) => String(entry));
    if (!names.every(isPlainFileName)) return RenderResult.failed;
    return new RenderResult(true, names);
  }
}
