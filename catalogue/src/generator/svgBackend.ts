// Turns a scene into SVG text (rendered to PNG by resvg for covers and banners).
import type { Scene, Shape } from "./scene.ts";

/**
 * x and y place the text's baseline, with x at its start or middle as the anchor says. strokeWidth
 * counts only when stroke is set.
 */
export interface SvgText {
  text: string;
  x: number;
  y: number;
  size: number;
  fill: string;
  family: string;
  anchor?: "start" | "middle";
  stroke?: string;
  strokeWidth?: number;
}

export function sceneToSvg(scene: Scene, texts: SvgText[] = []): string {
  const defs: string[] = [];
  // shapeToSvg fills defs as it goes, so the map must finish before defs is joined below. Shapes
  // keep scene order, later ones covering earlier, and texts come last, on top.
  const body = scene.shapes.map((shape, index) => shapeToSvg(shape, index, defs));
  for (const text of texts) body.push(textToSvg(text));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${scene.width}" height="${scene.height}" ` +
    `viewBox="0 0 ${scene.width} ${scene.height}"><defs>${defs.join("")}</defs>${body.join("")}</svg>`
  );
}

function opacity(value: number | undefined): string {
  // Tested against undefined, so an opacity of 0 is still written.
  return value === undefined ? "" : ` fill-opacity="${value}"`;
}

function shapeToSvg(shape: Shape, index: number, defs: string[]): string {
  switch (shape.kind) {
    case "rect":
      return `<rect x="${shape.x}" y="${shape.y}" width="${shape.w}" height="${shape.h}" rx="${shape.radius ?? 0}" fill="${shape.fill}"${opacity(shape.opacity)}/>`;
    case "circle":
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" fill="${shape.fill}"${opacity(shape.opacity)}/>`;
    case "ellipse":
      return `<ellipse cx="${shape.cx}" cy="${shape.cy}" rx="${shape.rx}" ry="${shape.ry}" fill="${shape.fill}"${opacity(shape.opacity)}/>`;
    case "path":
      return `<path d="${shape.d}" fill="${shape.fill}"${opacity(shape.opacity)}/>`;
    case "stroke":
      return `<path d="${shape.d}" fill="none" stroke="${shape.color}" stroke-width="${shape.width}" stroke-linecap="round" stroke-linejoin="round"${shape.opacity === undefined ? "" : ` stroke-opacity="${shape.opacity}"`}/>`;
    case "gradient": {
      // The index in the scene makes the id unique within one picture.
      const id = `g${index}`;
      // Three stops land at 0, 0.5 and 1; a single one is set to 0, as the division would be 0/0.
      const stops = shape.stops
        .map(
          (color, i) =>
            `<stop offset="${shape.stops.length === 1 ? 0 : i / (shape.stops.length - 1)}" stop-color="${color}"/>`,
        )
        .join("");
      defs.push(`<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient>`);
      return `<rect x="${shape.x}" y="${shape.y}" width="${shape.w}" height="${shape.h}" fill="url(#${id})"/>`;
    }
  }
}

function escapeXml(text: string): string {
  // One pass replaces each character once, so the ampersand of a new reference is not escaped
  // again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function textToSvg(text: SvgText): string {
  // Painting the stroke first leaves the fill whole over it: of a width of 9, only the outer 4.5
  // shows around the letters.
  const stroke = text.stroke
    ? ` stroke="${text.stroke}" stroke-width="${text.strokeWidth ?? 4}" stroke-linejoin="round" paint-order="stroke"`
    : "";
  return `<text x="${text.x}" y="${text.y}" font-family="${text.family}" font-size="${text.size}" fill="${text.fill}" text-anchor="${text.anchor ?? "start"}"${stroke}>${escapeXml(text.text)}</text>`;
}
