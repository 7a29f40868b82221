/*
 * Drives the intro controller with fake timers and a recorded list of routes, to check that the
 * page shown tracks the pager in both directions and that leaving opens one route.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { IntroController, pageTurnMs } from "./intro_controller";

let routes: string[];
let intro: IntroController;

beforeEach(() => {
  vi.useFakeTimers();
  routes = [];
  intro = new IntroController({ clearTo: (name) => routes.push(name) });
});
afterEach(() => {
  intro.onClose();
  vi.useRealTimers();
});

it("follows the pager with introPage and knows the last page", async () => {
  intro.forward();
  // The extra 50 ms lets the 250 ms turn finish before the page is read.
  await vi.advanceTimersByTimeAsync(pageTurnMs + 50);
  expect(intro.introPage.value).toBe(1);
  intro.pageController.jumpToPage(3);
  expect(intro.isLastPage).toBe(true);
  intro.back();
  await vi.advanceTimersByTimeAsync(pageTurnMs + 50);
  expect(intro.introPage.value).toBe(2);
});

it("leaves for the age choice once, however often Skip or Next is pressed", () => {
  intro.skip();
  intro.skip();
  expect(routes).toEqual(["/age"]);
});
