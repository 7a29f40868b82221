// The child process that examines one PDF at a time for the import (see pdfSandbox.ts).
import { examinePdf } from "./pdfCheck.ts";

export interface PdfJob {
  bytes: Uint8Array;
  keepCover: boolean;
}

process.on("message", (job: PdfJob) => {
  void (async () => {
    try {
      const result = await examinePdf(job.bytes, job.keepCover);
      process.send?.({ ok: true, result });
    } catch (error) {
      process.send?.({ ok: false, reason: error instanceof Error ? error.message : String(error) });
    }
  })();
});
// The import going away takes this process with it.
process.on("disconnect", () => process.exit(0));
process.send?.({ ready: true });
