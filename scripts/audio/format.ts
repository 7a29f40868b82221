/** Output format of every melody: mono MP3 at 44.1 kHz. */
export const SAMPLE_RATE = 44100;
export const KBPS = 64;
/** Peak level of the mastered loop (-3 dBFS) and its loudness target (RMS, dBFS). */
export const PEAK_LIMIT = 10 ** (-3 / 20);
export const TARGET_RMS_DB = -18;
