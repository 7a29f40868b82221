// A made-up picture-book illustration: sky, sun, hills, trees and paper grain, so the JPEG costs
// about what a painted page does to decode.

function random(seed: number): () => number {
  // Xorshift never leaves a state of zero, so a seed that becomes 0 is replaced by 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XOR steps leave a signed 32-bit number; the unsigned shift brings the result into the
    // range from 0 up to, but not including, 1.
    return (state >>> 0) / 4294967296;
  };
}

export function drawIllustration(
  ctx: OffscreenCanvasRenderingContext2D,
  seed: number,
  w: number,
  h: number,
): void {
  // The same seed and size repeat the same picture as long as the order of `next()` calls below
  // stays unchanged.
  const next = random(seed * 7919 + 17);
  const hue = Math.floor(next() * 360);
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, `hsl(${hue} 60% 35%)`);
  sky.addColorStop(1, `hsl(${(hue + 40) % 360} 70% 80%)`);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);

  ctx.fillStyle = `hsl(${(hue + 180) % 360} 90% 85%)`;
  ctx.beginPath();
  ctx.arc(w * (0.2 + next() * 0.6), h * 0.2, w * 0.08, 0, Math.PI * 2);
  ctx.fill();

  // Each hill layer starts lower and is darker than the one behind it: lightness runs 55, 45, 35,
  // 25 %.
  for (let layer = 0; layer < 4; layer++) {
    ctx.fillStyle = `hsl(${(hue + 90 + layer * 15) % 360} 45% ${55 - layer * 10}%)`;
    ctx.beginPath();
    const base = h * (0.5 + layer * 0.1);
    ctx.moveTo(0, h);
    for (let x = 0; x <= w; x += w / 24) ctx.lineTo(x, base + Math.sin((x / w) * 6 + next() * 2) * h * 0.04);
    ctx.lineTo(w, h);
    ctx.fill();
  }

  for (let i = 0; i < 60; i++) {
    const x = next() * w;
    const y = h * (0.55 + next() * 0.4);
    const size = w * (0.01 + next() * 0.04);
    ctx.fillStyle = `hsl(${(hue + 120 + next() * 60) % 360} 50% ${20 + next() * 30}%)`;
    ctx.beginPath();
    // The crown's lowest point is at `y`, and the trunk overlaps it slightly: with size 10 and y
    // 500, the crown spans 460 to 500 and the trunk 498 to 508.
    ctx.ellipse(x, y - size * 2, size, size * 2, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(x - size * 0.15, y - size * 0.2, size * 0.3, size);
  }

  // Paper grain and brush noise, as scanned or painted pages have.
  const grain = ctx.getImageData(0, 0, w, h);
  const data = grain.data;
  for (let i = 0; i < data.length; i += 4) {
    // One offset between -5 and 5 for all three channels shifts brightness rather than colour.
    // Alpha is left alone, and the clamped array holds results within 0 to 255.
    const n = (next() - 0.5) * 10;
    data[i] = data[i]! + n;
    data[i + 1] = data[i + 1]! + n;
    data[i + 2] = data[i + 2]! + n;
  }
  ctx.putImageData(grain, 0, 0);
}
