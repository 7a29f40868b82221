// Waits on what the page shows rather than on time: a route that has come in, animations that
// have ended, frames that have been drawn. For checks that something did or did not happen.
import { expect } from "vitest";

/** `count` frames drawn: input and effects already queued have run and been painted. */
export async function frames(count = 2): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(done));
}

/**
 * Every animation and transition on the page that will end has ended (those they set off too),
 * then two frames drawn.
 */
export async function animationsDone(): Promise<void> {
  await frames(1);
  for (let round = 0; round < 5; round++) {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.playState === "running")
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    if (ending.length === 0) break;
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  }
  await frames(2);
}

/** The route named `name` is on top, has come in, and nothing moves over it. */
export async function routeSettled(name: string): Promise<void> {
  await expect.poll(() => document.querySelector(`[data-route='${name}'][data-settled]`)).toBeTruthy();
  await animationsDone();
}
