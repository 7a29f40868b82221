// The browser's downloads: each one is fetched and streamed straight into its file, and
// reported on the download event stream with progress and exactly one `done` or `error`. Only an
// absolute http(s) address is fetched, and only a body that starts as a PDF file is kept.
import { DownloadState, downloadStateCode } from "../../../pim_permission/download_state";
import {
  hasStoryFileSignature,
  isStoryFileAddress,
  storyFileSignature,
} from "../../../pim_permission/story_file";
import type { EventSink } from "../../channel";
import type { FileLayer, FileSink } from "../files/file_layer";
import { webFileLayer } from "../files/web_file_layer";
import { folderSegments, isPlainFileName } from "../opfs_paths";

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
    try {
      if (!isPlainFileName(fileName))
        throw new TypeError(`Not a plain file name: ${JSON.stringify(fileName)}`);
      folderSegments(folder);
      if (!isStoryFileAddress(url)) throw new TypeError("Not an absolute http(s) address");
      const response = await this.fetchFile(url, { signal: job.abort.signal });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status} for ${url}`);
      const total = expectedLength(response);
      const layer = await this.files();
      file = { layer };
      file.sink = await layer.create(folder + fileName);
      const reader = response.body.getReader();
      const head = new SignatureCheck();
      let received = 0;
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        if (job.finished) throw new DOMException("Download stopped", "AbortError");
        received += chunk.value.byteLength;
        const bytes = head.take(chunk.value);
        if (bytes) await file.sink.write(bytes);
        if (total !== undefined) {
          const next = Math.min(100, Math.floor((received * 100) / total));
          if (next > progress) {
            progress = next;
            this.send(job, DownloadState.progress, progress);
          }
        }
      }
      head.end();
      await file.sink.close();
      file.sink = undefined;
      if (job.finished) throw new DOMException("Download stopped", "AbortError");
      this.finish(job, DownloadState.done, 100);
    } catch (error) {
      if (!job.finished) console.log(`Download of ${url} failed: ${String(error)}`);
      if (file) await discardPartial(file.layer, folder + fileName, file.sink);
      this.finish(job, DownloadState.error, progress);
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
