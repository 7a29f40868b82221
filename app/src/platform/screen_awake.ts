// Keeping the screen on: the contract the reader uses. Start-up binds the platform's (the browser's
// Screen Wake Lock lives in web/web_screen_awake.ts); until then, and where the platform has none,
// asking does nothing.

export interface ScreenAwake {
  /** True: keep the screen on from now (and again each time the page is shown); false: let it sleep. */
  keepOn(on: boolean): void;
}

const none: ScreenAwake = { keepOn: () => {} };
let current: ScreenAwake = none;

export function screenAwake(): ScreenAwake {
  return current;
}

export function setScreenAwake(awake: ScreenAwake): void {
  current = awake;
}
