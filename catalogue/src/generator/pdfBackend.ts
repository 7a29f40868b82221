// Draws a scene onto a pdf-lib page as vector shapes; gradients become fine colour bands.
import { type PDFPage, rgb } from "pdf-lib";
import { colorAt, n, parseHex, type Scene, type Shape } from "./scene.ts";

/**
 * More bands make smoother gradients but add one rectangle each to the PDF.
 */
const gradientBands = 64;

export function drawScene(page: PDFPage, scene: Scene): void {
  // The scale comes from the width alone, so scene and page need the same proportions.
  // `buildBookPdf` gives both the same size, which makes it 1.
  const scale = page.getWidth() / scene.width;
  // List order is paint order: later shapes cover earlier ones.
  for (const shape of scene.shapes) drawShape(page, shape, scale, page.getHeight());
}

export function pdfColor(color: string) {
  // pdf-lib expects channels from 0 to 1, hence the division by 255.
  const [r, g, b] = parseHex(color);
  return rgb(r / 255, g / 255, b / 255);
}

/**
 * Scenes measure y down from the top, PDF pages up from the bottom, so each case flips it.
 */
function drawShape(page: PDFPage, shape: Shape, scale: number, pageHeight: number): void {
  switch (shape.kind) {
    case "rect":
      // pdf-lib's plain rectangle is used when the radius is absent or 0, and a path otherwise.
      // `drawSvgPath` flips y itself, so paths just need their origin at the page's top left
      // corner.
      if (shape.radius) {
        page.drawSvgPath(roundedRect(shape.x, shape.y, shape.w, shape.h, shape.radius), {
          x: 0,
          y: pageHeight,
          scale,
          color: pdfColor(shape.fill),
          opacity: shape.opacity,
        });
      } else {
        // A PDF rectangle is placed by its lower edge. At scale 1 on an 800-high page, y = 100 and
        // h = 50 give 650.
        page.drawRectangle({
          x: shape.x * scale,
          y: pageHeight - (shape.y + shape.h) * scale,
          width: shape.w * scale,
          height: shape.h * scale,
          color: pdfColor(shape.fill),
          opacity: shape.opacity,
        });
      }
      return;
    case "circle":
      page.drawCircle({
        x: shape.cx * scale,
        y: pageHeight - shape.cy * scale,
        size: shape.r * scale,
        color: pdfColor(shape.fill),
        opacity: shape.opacity,
      });
      return;
    case "ellipse":
      page.drawEllipse({
        x: shape.cx * scale,
        y: pageHeight - shape.cy * scale,
        xScale: shape.rx * scale,
        yScale: shape.ry * scale,
        color: pdfColor(shape.fill),
        opacity: shape.opacity,
      });
      return;
    case "path":
      page.drawSvgPath(shape.d, {
        x: 0,
        y: pageHeight,
        scale,
        color: pdfColor(shape.fill),
        opacity: shape.opacity,
      });
      return;
    case "stroke":
      // Strokes set the border options and no fill colour, so open curves stay lines. Cap style 1
      // is PDF's round cap.
      page.drawSvgPath(shape.d, {
        x: 0,
        y: pageHeight,
        scale,
        borderColor: pdfColor(shape.color),
        borderWidth: shape.width * scale,
        borderOpacity: shape.opacity,
        borderLineCap: 1,
      });
      return;
    case "gradient": {
      // For a height of 640 a band is 10: the rectangles are 640, 630 and so on down to 10 high,
      // all standing on the same lower edge, and 10 of each stays visible. They must be opaque for
      // this to work. The colour is sampled at the band's middle.
      const band = shape.h / gradientBands;
      // Each band runs down to the bottom of the area and the next one covers it, so no gap
      // between two bands can ever show the page behind.
      for (let i = 0; i < gradientBands; i++) {
        page.drawRectangle({
          x: shape.x * scale,
          y: pageHeight - (shape.y + shape.h) * scale,
          width: shape.w * scale,
          height: (shape.h - band * i) * scale,
          color: pdfColor(colorAt(shape.stops, (i + 0.5) / gradientBands)),
        });
      }
      return;
    }
  }
}

/**
 * Runs clockwise from the top left, with the square corner as control point of each curve. `r`
 * should be at most half the shorter side, or the straight edges would run backwards.
 */
export function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}Q${n(x + w)} ${n(y)} ${n(x + w)} ${n(y + r)}` +
    `V${n(y + h - r)}Q${n(x + w)} ${n(y + h)} ${n(x + w - r)} ${n(y + h)}` +
    `H${n(x + r)}Q${n(x)} ${n(y + h)} ${n(x)} ${n(y + h - r)}V${n(y + r)}Q${n(x)} ${n(y)} ${n(x + r)} ${n(y)}Z`
  );
}
