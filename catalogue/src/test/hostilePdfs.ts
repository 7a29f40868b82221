// Small hand-written PDFs that go wrong in ways a plain open-and-count check does not see.
import { makePdf } from "./testCatalogue.ts";

/** Serialises numbered objects with a correct cross-reference table. */
export function rawPdf(objects: string[], rootObject = 1): Uint8Array {
  let text = "%PDF-1.7\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(text, "latin1"));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, "latin1");
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root ${rootObject} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(text, "latin1"));
}

function stream(dictionary: string, content: string): string {
  return `<< ${dictionary} /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`;
}

/**
 * Form XObjects nested `depth` deep, each drawing the next one twice: 2^depth draws from a file of
 * a few KB. No form refers back to itself, so a cycle check passes it.
 */
export function endlessDrawingPdf(depth = 40): Uint8Array {
  // 1 catalog, 2 pages, 3 page, 4 page content, 5.. forms
  const firstForm = 5;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Resources << /XObject << /F ${firstForm} 0 R >> >> /Contents 4 0 R >>`,
    stream("", "/F Do"),
  ];
  for (let level = 0; level < depth; level++) {
    const last = level === depth - 1;
    const resources = last ? "" : `/Resources << /XObject << /F ${firstForm + level + 1} 0 R >> >>`;
    const content = last ? "0.2 0.4 0.8 rg 10 10 50 50 re f" : "/F Do /F Do";
    objects.push(stream(`/Type /XObject /Subtype /Form /BBox [0 0 300 400] ${resources}`, content));
  }
  return rawPdf(objects);
}

/** A one-page PDF whose page draws nothing (pdf.js opens it; the cover comes out one colour). */
export function blankPagePdf(): Uint8Array {
  return rawPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents 4 0 R >>",
    stream("", "q Q"),
  ]);
}

/** Two pages: the first draws nothing (so a cover drawn from it is one colour), the second a square. */
export function blankFirstPagePdf(): Uint8Array {
  return rawPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R 5 0 R] /Count 2 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents 4 0 R >>",
    stream("", "q Q"),
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents 6 0 R >>",
    stream("", "0.2 0.4 0.8 rg 10 10 50 50 re f"),
  ]);
}

/** A good PDF cut off after its first third. */
export async function truncatedPdf(): Promise<Uint8Array> {
  const good = await makePdf(5);
  return good.subarray(0, Math.floor(good.length / 3));
}
