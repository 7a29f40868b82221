// Browsers post here what the app's Content-Security-Policy blocked (in the page, its workers and
// its service worker), so a blocked resource shows in the server's log instead of failing unseen.
// Anyone can post, so each report becomes one short, plain line and the lines per minute are capped.
import type { FastifyInstance } from "fastify";
import { cspReportPath } from "./securityHeaders.ts";

const maxBody = 16 * 1024;
const maxLinesPerMinute = 30;

interface ReportBody {
  "csp-report"?: Record<string, unknown>;
}

/** A field of the report as plain printable text of bounded length. */
function field(report: Record<string, unknown>, key: string): string {
  const value = report[key];
  if (typeof value !== "string" && typeof value !== "number") return "-";
  const clean = String(value).replace(/[^\x20-\x7e]/g, "?");
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean || "-";
}

export function describeReport(body: unknown): string | undefined {
  const report = (body as ReportBody | null)?.["csp-report"];
  if (typeof report !== "object" || report === null) return undefined;
  return (
    `Content-Security-Policy blocked ${field(report, "blocked-uri")} ` +
    `(${field(report, "effective-directive")}) on ${field(report, "document-uri")}`
  );
}

export async function registerCspReport(
  app: FastifyInstance,
  log: (line: string) => void = console.warn,
  now: () => number = Date.now,
): Promise<void> {
  let minute = 0;
  let lines = 0;
  // In a scope of its own, so the report's body type is known to this route alone.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/csp-report",
      { parseAs: "string", bodyLimit: maxBody },
      (_request, text, done) => {
        try {
          done(null, JSON.parse(text as string) as unknown);
        } catch {
          done(null, undefined);
        }
      },
    );
    scope.post(cspReportPath, { bodyLimit: maxBody }, async (request, reply) => {
      const line = describeReport(request.body);
      const thisMinute = Math.floor(now() / 60_000);
      if (thisMinute !== minute) {
        minute = thisMinute;
        lines = 0;
      }
      if (line && lines < maxLinesPerMinute) {
        lines++;
        log(lines === maxLinesPerMinute ? `${line} (further reports this minute are not logged)` : line);
      }
      return reply.code(204).send();
    });
  });
}
