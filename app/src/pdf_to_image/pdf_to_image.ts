// The app's entry to the PDF rasteriser; every call goes to `PdfToImagePlatform.instance`.
import { PdfToImagePlatform } from "./pdf_to_image_platform";
import type { RenderResult } from "./render_result";

export class PdfToImage {
  private constructor() {}

  /** Renders every page of the PDF at `pdfPath` into image files of `outputFolder` (ending in "/"). */
  static render(pdfPath: string, outputFolder: string): Promise<RenderResult> {
    return PdfToImagePlatform.instance.render(pdfPath, outputFolder);
  }

  /**
   * Says a render is coming, so the rasteriser can start up while the reader opens; with the
   * render's PDF and output folder it may draw the pages ahead, and the render then takes them.
   */
  static prepare(pdfPath?: string, outputFolder?: string): void {
    PdfToImagePlatform.instance.prepare(pdfPath, outputFolder);
  }

  /** Stops the render under way; it may then never answer. */
  static cancelRender(): void {
    PdfToImagePlatform.instance.cancelRender();
  }
}
