// The browser's downloads: each one is fetched and streamed straight into its file, and
// reported on the download event stream with progress and exactly one `done` or `error`. Only an
// absolute http(s) address is fetched, and only a whole body that starts as a PDF file is kept;
// a server that stops sending ends the download once no bytes came for a while.
import { DownloadState, downloadStateCode } from "../../pim_permission/download_state";
import {
  hasStoryFileSignature,
  isStoryFileAddress,
  storyFileSignature,
} from "../../pim_permission/story_file";
import type { EventSink } from "../../platform/channel";
import type { FileLayer, FileSink } from "../files/file_layer";
import { webFileLayer } from "../files/web_file_layer";
import { holdFileLock } from "../live_files";
import { folderSegments, isPlainFileName } from "../opfs_paths";
import { defaultStallMs, StallWatch } from "./stall_watch";
import { WholeFileCheck } from "./whole_file_check";

export interface DownloadRequest {
  url: string;
  folder: string;
  fileName: string;
}

class DownloadJob {
  readonly abort = new AbortController();
  finished = false;

  constructor(readonly request: DownloadRequest) {}
}

export class WebDownloads {
  private readonly jobs = new Map<string, DownloadJob>();
  private sink: EventSink | undefined;

  constructor(
    private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init),
    /** How long a download may wait for its next bytes. */
    private readonly stallMs: number = defaultStallMs,
    private readonly files: () => Promise<FileLayer> = webFileLayer,
  ) {}

  /** Where events go while the app listens; events sent while nobody listens are dropped. */
  attach(sink: EventSink | undefined): void {
    this.sink = sink;
  }

  /** The urls being downloaded now. */
  get running(): string[] {
    return [...this.jobs.keys()];
  }

  /**
   * Starts a download. A second request for a url that is still downloading replaces the first
   * one quietly: events name only the url, so two at once could not be told apart.
   */
  start(request: DownloadRequest): Promise<void> {
    const previous = this.jobs.get(request.url);
    if (previous) {
      previous.finished = true;
      previous.abort.abort();
    }
    const job = new DownloadJob(request);
    this.jobs.set(request.url, job);
    return this.run(job);
  }

  /** Stops the url's download; its `error` event goes out at once. Without a download, nothing happens. */
  cancel(url: string): void {
    const job = this.jobs.get(url);
    if (!job) return;
    this.finish(job, DownloadState.error, 0);
    job.abort.abort();
  }

  private async run(job: DownloadJob): Promise<void> {
    const { url, folder, fileName } = job.request;
    let progress = 0;
    let file: { layer: FileLayer; sink?: FileSink } | undefined;
    const stall = new StallWatch(job.abort, this.stallMs);
    // The start-up clean-up of another tab leaves the file alone while this holds.
    const release = isPlainFileName(fileName) ? holdFileLock(folder, fileName) : () => undefined;
    try {
      if (!isPlainFileName(fileName))
        throw new TypeError(`Not a plain file name: ${JSON.stringify(fileName)}`);
      folderSegments(folder);
      if (!isStoryFileAddress(url)) throw new TypeError("Not an absolute http(s) address");
      const response = await this.fetchFile(url, { signal: job.abort.signal });
      stall.kick();
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status} for ${url}`);
      const total = expectedLength(response);
      const layer = await this.files();
      file = { layer };
      file.sink = await layer.create(folder + fileName);
      const reader = response.body.getReader();
      const head = new SignatureCheck();
      const whole = new WholeFileCheck(total);
      let received = 0;
      for (;;) {
        const chunk = await reader.read();
        stall.kick();
        if (chunk.done) break;
        if (job.finished) throw new DOMException("Download stopped", "AbortError");
        received += chunk.value.byteLength;
        whole.take(chunk.value);
        const bytes = head.take(chunk.value);
        if (bytes) await file.sink.write(bytes);
        const next = progressOf(received, total);
        if (next > progress) {
          progress = next;
          this.send(job, DownloadState.progress, progress);
        }
      }
      head.end();
      whole.end();
      await file.sink.close();
      file.sink = undefined;
      if (job.finished) throw new DOMException("Download stopped", "AbortError");
      this.finish(job, DownloadState.done, 100);
    } catch (error) {
      const reason: unknown = job.abort.signal.aborted && !job.finished ? job.abort.signal.reason : error;
      if (!job.finished) console.log(`Download of ${url} failed: ${String(reason)}`);
      job.abort.abort();
      if (file) await discardPartial(file.layer, folder + fileName, file.sink);
      this.finish(job, DownloadState.error, progress);
    } finally {
      stall.stop();
      release();
    }
  }

  private finish(job: DownloadJob, state: DownloadState, progress: number): void {
    if (job.finished) return;
    job.finished = true;
    if (this.jobs.get(job.request.url) === job) this.jobs.delete(job.request.url);
    this.send(job, state, progress);
  }

  private send(job: DownloadJob, state: DownloadState, progress: number): void {
    if (job.finished && state === DownloadState.progress) return;
    try {
      this.sink?.success({ url: job.request.url, state: downloadStateCode[state], progress });
    } catch (error) {
      // A listener's failure is the app's own: it must not break off the download or throw away
      // a file that is already complete.
      console.log(`Download event for ${job.request.url} not handled: ${String(error)}`);
    }
  }
}

/**
 * Holds the body back until its first bytes are known, and refuses a body that does not start as
 * a story file does (an HTML error page answered with 200, say) before any of it is written.
 */
class SignatureCheck {
  private held: Uint8Array<ArrayBuffer>[] | undefined = [];
  private heldBytes = 0;

  /** The bytes to write now, if any; throws once the head shows this is no story file. */
  take(chunk: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> | undefined {
    if (!this.held) return chunk;
    this.held.push(chunk);
    this.heldBytes += chunk.byteLength;
    if (this.heldBytes < storyFileSignature.length) return undefined;
    const head = new Uint8Array(this.heldBytes);
    let at = 0;
    for (const part of this.held) {
      head.set(part, at);
      at += part.byteLength;
    }
    this.held = undefined;
    if (!hasStoryFileSignature(head)) throw new TypeError("The body is not a PDF file");
    return head;
  }

  /** Throws when the body ended before it could show it is a story file. */
  end(): void {
    if (this.held) throw new TypeError("The body is too short to be a PDF file");
  }
}

/** Bytes over which a download of unknown length shows about two thirds of its ring. */
const unknownLengthScale = 256 * 1024;

/**
 * The percentage to show: exact with a length; without one it still moves as bytes arrive,
 * slowing as it nears 95 and reaching 100 only when the file is whole.
 */
export function progressOf(received: number, total: number | undefined): number {
  if (total !== undefined) return Math.min(100, Math.floor((received * 100) / total));
  return Math.floor(95 * (1 - Math.exp(-received / unknownLengthScale)));
}

/** The body's length in bytes when the server gives it; a compressed body's header counts other bytes. */
function expectedLength(response: Response): number | undefined {
  const encoding = response.headers.get("Content-Encoding");
  if (encoding && encoding !== "identity") return undefined;
  const length = Number(response.headers.get("Content-Length"));
  return Number.isFinite(length) && length > 0 ? length : undefined;
}

async function discardPartial(layer: FileLayer, filePath: string, sink: FileSink | undefined): Promise<void> {
  try {
    await sink?.abort();
  } catch {
    // already closed or errored; the removal below is what matters
  }
  try {
    await layer.remove(filePath);
  } catch (error) {
    console.log(`Partial download ${filePath} not removed: ${String(error)}`);
  }
}
