/*
 * Checks the time-out, retry and abort rules of loadPicture on fake timers, so seconds of waiting
 * pass at once. The server helper scripts one answer per attempt and records when each began. The
 * outcome helper lets a test look at a promise without awaiting it, then move the clock and look
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  loadPicture,
  PICTURE_RETRY_DELAY_MS,
  PICTURE_TIMEOUT_MS,
  type PictureFetch,
} from "./app_image_loader";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A picture server whose every answer takes `ms`, or fails at once when `ms` is "fail". */
function server(...answers: (number | "fail")[]) {
  const starts: number[] = [];
  const fetchPicture: PictureFetch = (_url, signal) => {
    starts.push(Date.now());
    // This attempt is already in starts, hence the - 1; attempts beyond the script fail.
    const answer = answers[starts.length - 1] ?? "fail";
    if (answer === "fail") return Promise.reject(new Error("404"));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(resolve, answer);
      signal.addEventListener("abort", () => {
        clearTimeout(timer);
        reject(new Error("aborted"));
      });
    });
  };
  return { fetchPicture, starts };
}

async function outcome(promise: Promise<boolean>) {
  let result: boolean | undefined;
  void promise.then((value) => (result = value));
  // Advancing by 0 ms lets waiting promise callbacks run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return () => result;
}

describe("loadPicture", () => {
  it("gives up on an address that answers after 4 s: time-out, one retry 100 ms later, time-out", async () => {
    const { fetchPicture, starts } = server(4000, 4000);
    const t0 = Date.now();
    const result = await outcome(
      loadPicture("http://pictures/slow.png", new AbortController().signal, fetchPicture),
    );
    // 3000 + 100 + 3000 - 1 = 6099 ms: the second attempt is 1 ms short of its time-out, so the
    // result is still open.
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS + PICTURE_RETRY_DELAY_MS + PICTURE_TIMEOUT_MS - 1);
    expect(result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).toBe(false);
    expect(starts.map((start) => start - t0)).toEqual([0, PICTURE_TIMEOUT_MS + PICTURE_RETRY_DELAY_MS]);
  });

  it("shows the picture when the retry succeeds", async () => {
    const { fetchPicture, starts } = server("fail", 50);
    const result = await outcome(
      loadPicture("http://pictures/flaky.png", new AbortController().signal, fetchPicture),
    );
    // The first attempt fails at 0 ms, the second starts at 100 and answers at 150.
    await vi.advanceTimersByTimeAsync(PICTURE_RETRY_DELAY_MS + 50);
    expect(result()).toBe(true);
    expect(starts).toHaveLength(2);
  });

  it("makes no request for an empty address, and stops when the view goes", async () => {
    const { fetchPicture, starts } = server(5000);
    expect(await loadPicture("", new AbortController().signal, fetchPicture)).toBe(false);
    const leaving = new AbortController();
    const result = await outcome(loadPicture("http://pictures/a.png", leaving.signal, fetchPicture));
    leaving.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result()).toBe(false);
    // The one start belongs to the second address: the empty one returned before fetching, and the
    // abort ended loading before a retry.
    expect(starts).toHaveLength(1);
  });
});
