// Keys of the local store whose names are also their stored form.

export const SaveKey = {
  data: "data",
  eyeCare: "eyeCare",
  intro: "intro",
  melody: "melody",
  timer: "timer",
} as const;

export type SaveKey = (typeof SaveKey)[keyof typeof SaveKey];
