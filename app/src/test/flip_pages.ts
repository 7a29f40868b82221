// Page images for flip tests and the flip benchmark, drawn on a canvas: each page has its own
// colour, its number and a marker on each side, so a turned or mirrored half shows at a glance.

const palette = ["#f6d365", "#a1c4fd", "#c2e9fb", "#fbc2eb", "#d4fc79", "#fda085", "#84fab0", "#e0c3fc"];

export async function drawFlipPages(count: number, width = 360, height = 800): Promise<string[]> {
  const urls: string[] = [];
  for (let i = 0; i < count; i++) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    const colour = palette[i % palette.length] ?? "#fff";
    const gradient = g.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, colour);
    gradient.addColorStop(1, "#ffffff");
    g.fillStyle = gradient;
    g.fillRect(0, 0, width, height);
    // A grid of dots gives the decoder and the rasteriser real work.
    g.fillStyle = "rgba(0, 0, 0, 0.08)";
    for (let y = 10; y < height; y += 20) for (let x = 10; x < width; x += 20) g.fillRect(x, y, 4, 4);
    g.fillStyle = "#1d3557";
    g.font = `bold ${Math.round(width * 0.4)}px sans-serif`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(String(i + 1), width / 2, height / 2);
    g.font = `bold ${Math.round(width * 0.09)}px sans-serif`;
    g.textAlign = "left";
    g.fillText(`L${i + 1}`, 12, 40);
    g.textAlign = "right";
    g.fillText(`R${i + 1}`, width - 12, 40);
    g.fillStyle = "#e63946";
    g.beginPath();
    g.moveTo(20, height - 140);
    g.lineTo(80, height - 110);
    g.lineTo(20, height - 80);
    g.fill();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
    if (!blob) throw new Error("no page image");
    urls.push(URL.createObjectURL(blob));
  }
  return urls;
}
