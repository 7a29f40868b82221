// The browser's native side of the "pdf_to_image" plugin: pdf.js in render workers turns a PDF of
// the working folder into one JPEG file per page, then answers with a "renderResult" call. Only
// the newest render answers: one cancelled or replaced by a newer render stays silent, since an
// answer carries nothing that would tell the app which render it belongs to. A "prepare" naming
// the coming render's files starts drawing them while the reader still waits to ask.
import { pdfToImageChannelName, type PdfToImageMethods } from "../../pdf_to_image/pdf_to_image_platform";
import {
  channelHost,
  contractMethod,
  PlatformException,
  type ChannelHost,
  type MethodCall,
} from "../../platform/channel";
import { screenSize } from "../../platform/scale";
import { folderSegments, splitFilePath } from "../opfs_paths";
import { PdfRenderPool, RenderCancelled } from "./pdf_render_pool";

export interface WebPdfToImageOptions {
  host?: ChannelHost;
  pool?: PdfRenderPool;
  /** Pixel width of the page images; the frame's width in device pixels by default. */
  pageWidth?: () => number;
  /** The frame's height in device pixels, so that pages are drawn only as wide as they are shown
   *  (upright or sideways); by default the frame's, unless `pageWidth` is given alone. */
  frameHeight?: () => number;
  /** Start the workers this long after registering; by default the first render starts them. */
  warmAfterMs?: number;
}

export interface WebPdfToImage {
  readonly pool: PdfRenderPool;
  unregister(): void;
}

export function frameWidthInDevicePixels(): number {
  return Math.max(1, Math.round(screenSize.value.width * (globalThis.devicePixelRatio || 1)));
}

export function frameHeightInDevicePixels(): number {
  return Math.max(1, Math.round(screenSize.value.height * (globalThis.devicePixelRatio || 1)));
}

export function registerWebPdfToImage(options: WebPdfToImageOptions = {}): WebPdfToImage {
  const host = options.host ?? channelHost;
  const pool = options.pool ?? new PdfRenderPool();
  const pageWidth = options.pageWidth ?? frameWidthInDevicePixels;
  const frameHeight = options.frameHeight ?? (options.pageWidth ? undefined : frameHeightInDevicePixels);
  const request = (pdfPath: string, outputFolder: string) => ({
    pdfPath,
    outputFolder,
    width: pageWidth(),
    frameHeight: frameHeight?.(),
  });
  let latest = 0;

  const answer = (render: number, success: boolean, result: string[]) => {
    if (render !== latest) return;
    host
      .invokeApp(pdfToImageChannelName, "renderResult", JSON.stringify({ success, result }))
      .catch((error: unknown) => console.log(`renderResult not delivered: ${String(error)}`));
  };

  const render = async (render: number, args: unknown) => {
    try {
      const [pdfPath, outputFolder] = renderArguments(args);
      const names = await pool.render(request(pdfPath, outputFolder));
      answer(render, true, names);
    } catch (error) {
      if (error instanceof RenderCancelled) return;
      console.log(`Render failed: ${String(error)}`);
      answer(render, false, []);
    }
  };

  const handle = (call: MethodCall): unknown => {
    switch (contractMethod<PdfToImageMethods>(call)) {
      case "render": {
        const id = ++latest;
        // The answer comes later as a call into the app; the reply to this call means nothing.
        void render(id, decodeArguments(call));
        return null;
      }
      case "prepare": {
        // A hint: arguments it cannot use are refused, which costs only the head start.
        const args = decodeArguments(call);
        if (args === null) pool.prepare();
        else {
          const [pdfPath, outputFolder] = renderArguments(args);
          pool.prepare(request(pdfPath, outputFolder));
        }
        return null;
      }
      case "cancelRender":
        latest++;
        pool.cancel();
        return null;
      default:
        throw new PlatformException("notImplemented", `${call.method} is not a pdf_to_image method`);
    }
  };

  host.registerMethodHandler(pdfToImageChannelName, handle);
  const warm =
    options.warmAfterMs === undefined ? undefined : setTimeout(() => pool.warm(), options.warmAfterMs);

  return {
    pool,
    unregister: () => {
      clearTimeout(warm);
      host.registerMethodHandler(pdfToImageChannelName, undefined);
      pool.dispose();
    },
  };
}

/** The call's arguments travel as JSON text. */
function decodeArguments(call: MethodCall): unknown {
  try {
    if (typeof call.arguments !== "string")
      throw new TypeError(`${call.method}: arguments are not JSON text`);
    return JSON.parse(call.arguments) as unknown;
  } catch (error) {
    return error;
  }
}

/** [PDF path, output folder], both inside OPFS; anything else fails the render. */
function renderArguments(args: unknown): [string, string] {
  if (args instanceof Error) throw args;
  if (!Array.isArray(args) || args.length !== 2) throw new TypeError("render takes [PDF path, folder]");
  const [pdfPath, outputFolder] = args as unknown[];
  if (typeof pdfPath !== "string" || typeof outputFolder !== "string") {
    throw new TypeError("render takes [PDF path, folder]");
  }
  splitFilePath(pdfPath);
  folderSegments(outputFolder);
  return [pdfPath, outputFolder];
}
