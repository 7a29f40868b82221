// When a scheduled notification next fires: the first date-time itself, or, for one repeating on
// its weekday and time, the first weekly occurrence after now, kept at the same wall-clock time in
// its zone across daylight-saving changes.
import type { TemporalApi } from "../../platform/temporal";

export interface ScheduledEntry {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  icon: string;
  /** Wall-clock, in `timeZone`. */
  scheduledDateTime: string;
  timeZone: string;
  weekly: boolean;
}

/** The epoch milliseconds of the next firing strictly after `afterMs`, or undefined when none is left. */
export function nextOccurrence(
  Temporal: TemporalApi,
  entry: ScheduledEntry,
  afterMs: number,
): number | undefined {
  let at = Temporal.PlainDateTime.from(entry.scheduledDateTime).toZonedDateTime(entry.timeZone);
  if (at.epochMilliseconds > afterMs) return at.epochMilliseconds;
  if (!entry.weekly) return undefined;
  const weeks = Math.floor((afterMs - at.epochMilliseconds) / (7 * 86_400_000));
  // Calendar weeks in the zone, so 20:30 stays 20:30 whichever side of a clock change it falls.
  at = at.add({ weeks });
  while (at.epochMilliseconds <= afterMs) at = at.add({ weeks: 1 });
  return at.epochMilliseconds;
}
