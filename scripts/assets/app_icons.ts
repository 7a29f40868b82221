// The installed app's icons, drawn from the logo's source: plain ones with the splash logo's
// rounded corners, and maskable ones whose picture stays inside the launcher's safe circle.
export type AppIconPurpose = "any" | "maskable";

export interface AppIconEntry {
  name: string;
  /** Source under assets-src/icons/, without ".svg". */
  source: string;
  /** Width and height in pixels. */
  size: number;
  purpose: AppIconPurpose;
}

export const appIcons: AppIconEntry[] = [
  { name: "app_icon_192", source: "ic_logo", size: 192, purpose: "any" },
  { name: "app_icon_512", source: "ic_logo", size: 512, purpose: "any" },
  { name: "app_icon_maskable_192", source: "ic_logo", size: 192, purpose: "maskable" },
  { name: "app_icon_maskable_512", source: "ic_logo", size: 512, purpose: "maskable" },
];

// The splash rounds the 144-unit logo by 15 units.
const cornerShare = 15 / 144;
// Launchers keep a circle of 80% of the icon; the logo's moon and book reach 0.52 of its side from
// the centre, so this scale brings them well inside it.
export const maskableScale = 0.7;

function viewBoxOf(svg: string): [number, number, number, number] {
  const numbers =
    /viewBox="([^"]+)"/
      .exec(svg)?.[1]
      ?.trim()
      .split(/[\s,]+/)
      .map(Number) ?? [];
  const [x = NaN, y = NaN, width = NaN, height = NaN] = numbers;
  if (![x, y, width, height].every(Number.isFinite) || width !== height) {
    throw new Error("an app icon's source needs a square viewBox");
  }
  return [x, y, width, height];
}

/** The source redrawn for an app icon of `purpose`. */
export function appIconSvg(source: string, purpose: AppIconPurpose): string {
  const [x, y, side] = viewBoxOf(source);
  const parts = /^\s*(<svg\b[^>]*>)([\s\S]*)<\/svg>\s*$/.exec(source);
  if (!parts) throw new Error("not an SVG document");
  const [, open = "", body = ""] = parts;
  const cx = x + side / 2;
  const cy = y + side / 2;
  if (purpose === "any") {
    const r = side * cornerShare;
    return (
      `${open}<clipPath id="appIconCorners"><rect x="${x}" y="${y}" width="${side}" height="${side}" rx="${r}"/></clipPath>` +
      `<g clip-path="url(#appIconCorners)">${body}</g></svg>`
    );
  }
  // The sky fills the whole square (launchers crop it to their own shape); the rest shrinks.
  const backdrop = /<[a-z]+\b[^>]*\bid="backdrop"[^>]*\/>/.exec(body)?.[0];
  if (!backdrop) throw new Error('a maskable icon needs the source\'s id="backdrop" shape');
  return (
    `${open}${backdrop}` +
    `<g transform="translate(${cx} ${cy}) scale(${maskableScale}) translate(${-cx} ${-cy})">` +
    `${body.replace(backdrop, "")}</g></svg>`
  );
}
