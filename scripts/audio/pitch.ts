/**
 * Converts note names to semitone numbers and those to hertz; numeric pitches skip the parsing.
 */
const STEPS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4" → 69, "C#5" → 73, "Bb3" → 58. */
export function midi(name: string): number {
  const match = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!match) throw new Error(`bad note name ${name}`);
  const [, letter = "C", accidental, octave = "4"] = match;
  const shift = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
  // "Bb3" gives 12 * 4 + 11 - 1 = 58.
  return 12 * (Number(octave) + 1) + (STEPS[letter] ?? 0) + shift;
}

export function frequency(note: string | number): number {
  const number = typeof note === "number" ? note : midi(note);
  // Twelve semitones double the frequency: 81 gives 880.
  return 440 * 2 ** ((number - 69) / 12);
}
