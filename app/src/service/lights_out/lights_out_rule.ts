// When the app is dark: switched on by hand, or on by itself from the bedtime hour a parent picked
// until the morning.

/** The hour (local time) at which an evening that went dark by itself ends. */
export const morningHour = 6;

/** Whether the hour of `now` lies in the night that starts at `bedtimeHour` (0-23) and ends at 6:00. */
export function inBedtimeNight(now: Date, bedtimeHour: number): boolean {
  const hour = now.getHours();
  if (bedtimeHour >= morningHour) return hour >= bedtimeHour || hour < morningHour;
  return hour >= bedtimeHour && hour < morningHour;
}

export function lightsOutNow(now: Date, switchedOn: boolean, bedtimeHour: number | undefined): boolean {
  return switchedOn || (bedtimeHour !== undefined && inBedtimeNight(now, bedtimeHour));
}

/** How far the page may be dimmed: at its lowest a fifth of its light. */
export const brightnessRange = { min: 0.2, max: 1, initial: 0.4 } as const;

export function clampBrightness(value: number): number {
  if (!Number.isFinite(value)) return brightnessRange.initial;
  return Math.min(brightnessRange.max, Math.max(brightnessRange.min, value));
}
