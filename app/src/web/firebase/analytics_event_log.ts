// Analytics events recorded in the browser: kept in memory, printed, and readable by a developer
// (in development builds as `window.__nimbalooEvents`).

export interface AnalyticsEvent {
  name: string;
  /** Milliseconds since the epoch. */
  at: number;
}

const keptEvents = 500;

export class AnalyticsEventLog {
  readonly events: AnalyticsEvent[] = [];

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  record(name: string, at = Date.now()): void {
    this.events.push({ name, at });
    if (this.events.length > keptEvents) this.events.splice(0, this.events.length - keptEvents);
    this.print(`Analytics event ${name}`);
  }
}
