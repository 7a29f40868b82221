// The shade a topic pill is filled with under its white text: the topic's own colour when white
// reads on it at 4.5:1, else the same hue made darker (OKLab lightness, chroma kept) just until
// it does. Catalogue colours are chosen for pictures, not for small text.

/** What small text needs against its background. */
export const readableContrast = 4.5;
/** Aimed a little above, so no rounding of the colour or the ratio falls short. */
const aim = readableContrast + 0.05;

const shades = new Map<number, number>();

/** The pill's fill for the ARGB colour `argb`, as ARGB with the same alpha. */
export function pillShade(argb: number): number {
  const known = shades.get(argb);
  if (known !== undefined) return known;
  const alpha = argb >>> 24;
  const rgb: Rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  let shade = rgb;
  if (contrastWithWhite(rgb) < readableContrast) {
    const [l, a, b] = toOklab(rgb);
    for (let lightness = l; lightness > 0; lightness -= 0.002) {
      shade = fromOklab([lightness, a, b]);
      if (contrastWithWhite(shade) >= aim) break;
    }
    if (contrastWithWhite(shade) < readableContrast) shade = [0, 0, 0];
  }
  const result = ((alpha << 24) | (shade[0] << 16) | (shade[1] << 8) | shade[2]) >>> 0;
  shades.set(argb, result);
  return result;
}

type Rgb = [number, number, number];

const toLinear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const toChannel = (linear: number) => {
  const c = Math.min(1, Math.max(0, linear));
  return Math.round((c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055) * 255);
};

/** WCAG contrast of white text on the colour. */
export function contrastWithWhite([r, g, b]: Rgb): number {
  const luminance = 0.2126 * toLinear(r) + 0.7152 * toLinear(g) + 0.0722 * toLinear(b);
  return 1.05 / (luminance + 0.05);
}

function toOklab([r, g, b]: Rgb): Rgb {
  const [lr, lg, lb] = [toLinear(r), toLinear(g), toLinear(b)];
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function fromOklab([lightness, a, b]: Rgb): Rgb {
  const l = (lightness + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (lightness - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (lightness - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    toChannel(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s),
    toChannel(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s),
    toChannel(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s),
  ];
}
