// pdf.js ships its worker half without typings; the render worker only hands the module over.
declare module "pdfjs-dist/build/pdf.worker.mjs" {
  export const WorkerMessageHandler: unknown;
}
