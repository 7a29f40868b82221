// Reads the catalogue's time stamps ("2026-12-01T08:09:10.000Z"). The written clock time is taken as
// local time: the zone designator and anything else after the fraction of the second are ignored.
import { JsonReadError } from "./json_read";

const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d+)/;

export function parseLocalDateTime(text: string): Date {
  const match = STAMP.exec(text);
  if (!match) throw new JsonReadError(`not a time stamp: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = match[7] ?? "0";
  const millisecond = Math.floor(Number(`0.${fraction}`) * 1000);
  const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
  date.setFullYear(year, month - 1, day);
  // Out-of-range fields (month 13, 25 o'clock) would roll over silently; refuse them instead.
  const fits =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  if (!fits) throw new JsonReadError(`not a valid time: ${text}`);
  return date;
}
