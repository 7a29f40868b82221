// Watches a page for what the app's Content-Security-Policy blocks and for errors in the console,
// so any journey can end with `expect(watch.problems()).toEqual([])`. Blocks inside workers and
// the service worker never reach the page's events; they come in as the reports the policy sends
// to its report address, which the watch answers itself.
import type { Page } from "@playwright/test";

export interface PolicyWatch {
  /** One line per blocked load, policy report, console error or page error seen so far. */
  problems(): string[];
  clear(): void;
}

// Features the header grants that this browser build does not have (desktop Linux has no share
// sheet); it says so as a warning, which is not a fault of the header.
const featuresMissingHere = ["web-share"];

interface Report {
  "csp-report"?: Record<string, unknown>;
}

export async function watchPolicy(page: Page): Promise<PolicyWatch> {
  const seen: string[] = [];
  await page.exposeFunction("__nimbalooPolicyViolation", (line: string) => seen.push(line));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __nimbalooPolicyViolation(line: string): void })
        .__nimbalooPolicyViolation;
      report(
        `blocked ${event.blockedURI || "(inline)"} by ${event.effectiveDirective} ` +
          `at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  await page.context().route("**/api/csp-report", async (route) => {
    let body: Report = {};
    try {
      body = JSON.parse(route.request().postData() ?? "{}") as Report;
    } catch {
      // an unreadable report still counts
    }
    const report = body["csp-report"] ?? {};
    seen.push(
      `report: blocked ${String(report["blocked-uri"])} by ${String(report["effective-directive"])} ` +
        `in ${String(report["document-uri"])}`,
    );
    await route.fulfill({ status: 204 });
  });
  page.on("console", (message) => {
    const text = message.text();
    if (message.type() === "error") seen.push(`console: ${text}`);
    const header = /^Error with Permissions-Policy header: (.*)$/.exec(text);
    if (header && !featuresMissingHere.some((feature) => text.includes(`'${feature}'`))) {
      seen.push(`Permissions-Policy: ${header[1]}`);
    }
  });
  page.on("pageerror", (error) => seen.push(`page error: ${String(error)}`));
  return {
    problems: () => [...seen],
    clear: () => {
      seen.length = 0;
    },
  };
}
