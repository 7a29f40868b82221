// The contract of the PDF rasteriser behind PdfToImage, and its implementation over the
// "pdf_to_image" method channel, whose messages are JSON-encoded.
import { channelHost, MethodChannel, type ChannelHost, type MethodCall } from "../platform/channel";
import { RenderResult } from "./render_result";

export const pdfToImageChannelName = "pdf_to_image";

export abstract class PdfToImagePlatform {
  static instance: PdfToImagePlatform;

  /** Writes one image per page of `pdfPath` into `outputFolder`; answers their names in page order. */
  abstract render(pdfPath: string, outputFolder: string): Promise<RenderResult>;
  abstract cancelRender(): void;
  /**
   * A render is coming soon: a rasteriser with a start-up cost may pay it now. Given the PDF and
   * the output folder the render will name, it may also start drawing them.
   */
  prepare(_pdfPath?: string, _outputFolder?: string): void {}
}

/**
 * The "pdf_to_image" channel's methods and the arguments each takes: a JSON text of the PDF's
 * path and the output folder, and of null.
 */
export interface PdfToImageMethods {
  render: string;
  cancelRender: string;
  /** A hint that a render is coming, so the renderer may start its workers: JSON null, or the
   *  [PDF path, output folder] of the coming render, so it may start drawing. */
  prepare: string;
}

export class MethodChannelPdfToImage extends PdfToImagePlatform {
  private readonly channel: MethodChannel<PdfToImageMethods>;

  constructor(host: ChannelHost = channelHost) {
    super();
    this.channel = new MethodChannel<PdfToImageMethods>(pdfToImageChannelName, host);
  }

  /**
   * The answer comes back as a "renderResult" call from the native side. The handler is replaced
   * by every render, so a render still waiting when the next one starts never completes.
   */
  render(pdfPath: string, outputFolder: string): Promise<RenderResult> {
    let resolve!: (result: RenderResult) => void;
    const promise = new Promise<RenderResult>((done) => (resolve = done));
    const handler = (call: MethodCall) => {
      if (call.method === "renderResult") resolve(RenderResult.fromJsonText(call.arguments));
    };
    this.channel.setMethodCallHandler(handler);
    // The call's reply means nothing; but a call that no native side takes would leave the reader
    // waiting for ever, so it ends this render as a failure (unless a newer render took over).
    this.channel.invokeMethod("render", JSON.stringify([pdfPath, outputFolder])).catch((error: unknown) => {
      console.log(`render failed: ${String(error)}`);
      resolve(RenderResult.failed);
    });
    return promise;
  }

  override prepare(pdfPath?: string, outputFolder?: string): void {
    const args = pdfPath !== undefined && outputFolder !== undefined ? [pdfPath, outputFolder] : null;
    // Only a hint: a native side without it loses nothing but the head start.
    this.channel.invokeMethod("prepare", JSON.stringify(args)).catch(() => {});
  }

  cancelRender(): void {
    this.channel.invokeMethod("cancelRender", JSON.stringify(null)).catch((error: unknown) => {
      console.log(`cancelRender failed: ${String(error)}`);
    });
  }
}

PdfToImagePlatform.instance = new MethodChannelPdfToImage();
