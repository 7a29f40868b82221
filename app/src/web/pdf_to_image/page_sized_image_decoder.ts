// Lets the browser decode a page's large JPEG pictures at a reduced size. A JPEG decodes at 1/8,
// 2/8 … 8/8 of its size for a fraction of the full cost, and pdf.js would only shrink the full
// picture again to draw it. The size asked for is the smallest of those steps that still covers
// the whole page image in both directions, so a picture drawn across the page (or across a
// spread, at the page's height) keeps at least one pixel per page pixel. A picture drawn larger
// than the page, zoomed in and cropped, would come out softer; picture books rarely do that.
import { jpegSize } from "./jpeg_size";

export interface PixelBox {
  width: number;
  height: number;
}

/** The decode size for a `picture` on a page image of `page` pixels, or undefined for full size. */
export function reducedDecodeSize(picture: PixelBox, page: PixelBox): PixelBox | undefined {
  const cover = Math.max(page.width / picture.width, page.height / picture.height);
  const eighths = Math.max(1, Math.ceil(cover * 8 - 1e-9));
  if (eighths >= 8) return undefined;
  return {
    width: Math.ceil((picture.width * eighths) / 8),
    height: Math.ceil((picture.height * eighths) / 8),
  };
}

type DecoderInit = ImageDecoderInit & { desiredWidth?: number; desiredHeight?: number };

/**
 * Replaces the worker's ImageDecoder with one that asks for the reduced size while `page()` is set,
 * and answers with a bitmap rather than a video frame.
 */
export function installPageSizedImageDecoder(page: () => PixelBox | undefined): void {
  const Native = (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;
  if (!Native) return;
  class PageSizedImageDecoder extends Native {
    constructor(init: DecoderInit) {
      super(withReducedSize(init, page()));
    }

    // Drawing a decoded video frame on a canvas converts it on the drawing thread; turned into a
    // bitmap first, a page picture costs some 5 ms less in all. pdf.js draws and closes either kind.
    override async decode(options?: ImageDecodeOptions): Promise<ImageDecodeResult> {
      const result = await super.decode(options);
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(result.image);
      } catch {
        return result;
      }
      result.image.close();
      return { ...result, image: bitmap as unknown as VideoFrame };
    }
  }
  (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder = PageSizedImageDecoder;
}

function withReducedSize(init: DecoderInit, page: PixelBox | undefined): DecoderInit {
  if (!page || init.type !== "image/jpeg" || init.desiredWidth !== undefined) return init;
  const data = init.data;
  const bytes = ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : undefined;
  const picture = bytes && jpegSize(bytes);
  const size = picture && reducedDecodeSize(picture, page);
  return size ? { ...init, desiredWidth: size.width, desiredHeight: size.height } : init;
}
