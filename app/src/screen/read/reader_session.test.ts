/*
 * Checks what a ReaderSession sends to the lock screen and the screen-awake switch as the voice
 * phase and the melody change. setUp starts the session over two observables, and the tests set
 * those by hand as the voice and the player would. The fake lock screen keeps just its latest
 * content, so each check reads the outcome and not the calls that led there.
 */
import { describe, expect, it, vi } from "vitest";
import type {
  NowPlaying,
  NowPlayingAction,
  NowPlayingInfo,
  NowPlayingState,
} from "../../platform/now_playing";
import { Observable } from "../../platform/observable";
import type { ReadAloudPhase } from "./read_aloud/read_aloud_types";
import { ReaderSession } from "./reader_session";

function setUp() {
  const phase = new Observable<ReadAloudPhase>("idle");
  const melodyPlaying = new Observable(false);
  const awake = { keepOn: vi.fn<(on: boolean) => void>() };
  // Each show replaces this and clear empties it. It is handed out through a function because it
  // is reassigned after setUp returns; a plain value would stay as it was then.
  let shown:
    | { info: NowPlayingInfo; actions: Partial<Record<NowPlayingAction, () => void>>; state: NowPlayingState }
    | undefined;
  const lockScreen: NowPlaying = {
    show: (info, actions, state) => void (shown = { info, actions, state }),
    clear: () => void (shown = undefined),
  };
  const turns = { next: vi.fn(), previous: vi.fn() };
  const readAloud = { read: vi.fn(), pause: vi.fn() };
  const melody = { name: () => "Ocean Serenade", pause: vi.fn(), resume: vi.fn() };
  const session = new ReaderSession({
    story: { title: "The Sleepy Owl", artist: "Animals", album: "Nimbaloo", artwork: "/cover.jpg" },
    phase,
    melodyPlaying,
    readAloud,
    turns: () => turns,
    melody,
    awake,
    nowPlaying: lockScreen,
  });
  session.start();
  return { phase, melodyPlaying, awake, shown: () => shown, turns, readAloud, melody, session };
}

describe("ReaderSession", () => {
  it.each([
    { phase: "idle", melody: false, awake: false, title: undefined, state: undefined },
    { phase: "reading", melody: false, awake: true, title: "The Sleepy Owl", state: "playing" },
    { phase: "paused", melody: false, awake: false, title: "The Sleepy Owl", state: "paused" },
    { phase: "paused", melody: true, awake: true, title: "The Sleepy Owl", state: "paused" },
    { phase: "idle", melody: true, awake: true, title: "Ocean Serenade", state: "playing" },
  ] as const)("voice $phase, melody sounding $melody", ({ phase, melody, awake, title, state }) => {
    const t = setUp();
    // The melody is set while the phase is still idle, so in the paused row with melody its own
    // session shows first and the story must then take its place.
    t.melodyPlaying.set(melody);
    t.phase.set(phase);
    expect(t.awake.keepOn).toHaveBeenLastCalledWith(awake);
    expect(t.shown()?.info.title).toBe(title);
    expect(t.shown()?.state).toBe(state);
  });

  it("gives read to me's controls to the lock screen: play, pause and the page turns", () => {
    const t = setUp();
    t.phase.set("reading");
    const actions = t.shown()?.actions ?? {};
    actions.nexttrack?.();
    actions.previoustrack?.();
    actions.pause?.();
    actions.play?.();
    expect(t.turns.next).toHaveBeenCalledOnce();
    expect(t.turns.previous).toHaveBeenCalledOnce();
    expect(t.readAloud.pause).toHaveBeenCalledOnce();
    expect(t.readAloud.read).toHaveBeenCalledOnce();
  });

  it("keeps a paused melody on the lock screen with play, and clears everything when the story is left", () => {
    const t = setUp();
    t.melodyPlaying.set(true);
    t.shown()?.actions.pause?.();
    expect(t.melody.pause).toHaveBeenCalledOnce();
    // The pause spy changes nothing by itself, so the player's report is played here. The session
    // stays because it was shown before; a melody that had never sounded would leave the lock
    // screen empty.
    t.melodyPlaying.set(false);
    expect(t.shown()).toMatchObject({ info: { title: "Ocean Serenade" }, state: "paused" });
    expect(Object.keys(t.shown()?.actions ?? {})).toEqual(["play", "pause"]);
    expect(t.awake.keepOn).toHaveBeenLastCalledWith(false);
    // The melody sounds again so that dispose has an awake screen to release and a session to
    // clear.
    t.melodyPlaying.set(true);
    t.session.dispose();
    expect(t.shown()).toBeUndefined();
    expect(t.awake.keepOn).toHaveBeenLastCalledWith(false);
  });
});
