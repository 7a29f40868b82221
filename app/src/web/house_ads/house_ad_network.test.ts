/*
 * Drives the house ads from catalogue envelope to fill decision with a fake loader and a fixed
 * roll in place of the real network and Math.random. The first groups test reading an envelope and
 * taking turns through its stories, then HouseAdNetwork alone with a stub source. The last group
 * joins the real HouseAdCreatives to the network and varies only the audience. The turn counter
 * lives in the HouseAdCreatives instance, so each test builds a new one, and the order of requests
 * within a test decides which story is expected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { creativesFromEnvelope, genericCreative, HouseAdCreatives } from "./house_ad_creatives";
import {
  HouseAdNetwork,
  NoFillError,
  unknownAudience,
  type FillKind,
  type HouseAdAudience,
} from "./house_ad_network";

/**
 * The closing slash matters: relative paths such as novel/trendy are added after api/, while
 * rooted ones such as /files/moon.jpg replace the whole path.
 */
const base = "https://books.example/api/";

describe("creativesFromEnvelope", () => {
  it("reads the stories and resolves their pictures against the catalogue", () => {
    // Three of the seven entries survive. Owl lacks a description and gets an empty one; Trick has
    // a picture that is not http(s) and a number as description, so it stays without either. The
    // blank name, the missing id, the plain string and the nameless entry are skipped.
    const envelope = {
      errorCode: "SUCCESS",
      message: "",
      data: [
        { id: "moon", name: "Moon Bear", image: "/files/moon.jpg", description: "A sleepy bear." },
        { id: "owl", name: "Owl", image: "https://cdn.example/owl.png" },
        { id: "trick", name: "Trick", image: "javascript:alert(1)", description: 7 },
        { id: "blank", name: "  ", image: "/files/blank.jpg" },
        { name: "No id", image: "/files/no-id.jpg" },
        "not a story",
        { image: "/files/nameless.jpg" },
      ],
    };
    const read = creativesFromEnvelope(envelope, base);
    // The record is taken out of the comparison here and checked by identity below.
    expect(read.map(({ record: _record, ...creative }) => creative)).toEqual([
      {
        kind: "story",
        title: "Moon Bear",
        description: "A sleepy bear.",
        imageUrl: "https://books.example/files/moon.jpg",
        storyId: "moon",
      },
      {
        kind: "story",
        title: "Owl",
        description: "",
        imageUrl: "https://cdn.example/owl.png",
        storyId: "owl",
      },
      { kind: "story", title: "Trick", description: "", imageUrl: undefined, storyId: "trick" },
    ]);
    // It must be the very object from the envelope, because openStory is later handed this record.
    expect(read[0]?.record).toBe(envelope.data[0]);
  });

  it.each([null, { data: null }, { data: {} }, []])("gives nothing for %j", (envelope) => {
    expect(creativesFromEnvelope(envelope, base)).toEqual([]);
  });
});

describe("HouseAdCreatives", () => {
  it("asks for the trendy list, takes turns, and promotes Nimbaloo when the catalogue is out of reach", async () => {
    // The first load fails and later ones succeed, so one instance goes through both the fallback
    // and the retry.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue({
        data: [
          { id: "a", name: "A" },
          { id: "b", name: "B" },
        ],
      });
    const creatives = new HouseAdCreatives(base, load);
    // The failure is swallowed and leaves the story list empty, which is what makes the next call
    // fetch again. The turn counter has not moved, so the stories start at A.
    expect(await creatives.next()).toEqual(genericCreative);
    expect((await creatives.next()).title).toBe("A");
    expect((await creatives.next()).title).toBe("B");
    // The third turn wraps round: 2 % 2 is 0, which is A again.
    expect((await creatives.next()).title).toBe("A");
    // Four calls need just two loads, since a list that holds stories is not fetched again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(load.mock.calls[0]?.[0]).toBe("https://books.example/api/novel/trendy?limit=10&offset=0");
  });

  it("asks nothing while the browser is offline and fetches once it is back", async () => {
    let online = false;
    const load = vi.fn().mockResolvedValue({ data: [{ id: "a", name: "A" }] });
    // The online check is a closure asked on each call, so flipping the variable below takes
    // effect at once. The 5000 repeats the default timeout to reach the fourth argument.
    const creatives = new HouseAdCreatives(base, load, 5000, () => online);
    expect(await creatives.next()).toEqual(genericCreative);
    expect(await creatives.next()).toEqual(genericCreative);
    expect(load).not.toHaveBeenCalled();
    online = true;
    expect((await creatives.next()).title).toBe("A");
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("HouseAdNetwork", () => {
  // One test below installs fake timers; left in place, they would stall the delays of later
  // tests.
  afterEach(() => vi.useRealTimers());
  // Which creative comes back does not matter here, so a stub leaves only the network's own
  // decision under test.
  const story = { next: async () => genericCreative, nextKnown: () => genericCreative };

  // A request fills when the roll is strictly below the rate: 0.49 fills at 0.5, but 0.5 does not,
  // and a rate of 0 never fills, even on a roll of 0. NaN is treated as 0.
  it.each([
    { fillRate: 1, roll: 0.99, fills: true },
    { fillRate: 0.5, roll: 0.49, fills: true },
    { fillRate: 0.5, roll: 0.5, fills: false },
    { fillRate: 0, roll: 0, fills: false },
    { fillRate: Number.NaN, roll: 0, fills: false },
  ])("fill rate $fillRate with a roll of $roll fills: $fills", async ({ fillRate, roll, fills }) => {
    const network = new HouseAdNetwork({ fillRate, loadDelayMs: 0, displayFailRate: 0 }, story, () => roll);
    // Any error other than NoFillError becomes "other", which matches neither expectation and so
    // fails the test.
    const outcome = network.requestFill().then(
      () => "filled",
      (error: unknown) => (error instanceof NoFillError ? "no fill" : "other"),
    );
    expect(await outcome).toBe(fills ? "filled" : "no fill");
  });

  it("answers only after the load delay", async () => {
    // The fake clock has to be in place before requestFill sets its timer.
    vi.useFakeTimers();
    const network = new HouseAdNetwork(
      { fillRate: 1, loadDelayMs: 3000, displayFailRate: 0 },
      story,
      () => 0,
    );
    const answered = vi.fn();
    void network.requestFill().then(answered);
    // The async form also lets pending promises run, so an answer given too early would be seen at
    // 2999 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toHaveBeenCalledWith(genericCreative);
  });
});

describe("house fill for a children's app", () => {
  const catalogue = { data: ["moon", "owl", "fox", "bear"].map((id) => ({ id, name: id })) };
  const family = (over: Partial<HouseAdAudience> = {}): HouseAdAudience => ({ ...unknownAudience, ...over });

  // Rate 1 with a roll of 0 always passes the chance check, leaving the audience and the kind to
  // decide. Requests are awaited one by one, so the turns come in a known order.
  async function fills(audience: HouseAdAudience, kind: FillKind, count = 4) {
    const creatives = new HouseAdCreatives(base, async () => catalogue);
    const network = new HouseAdNetwork(
      { fillRate: 1, loadDelayMs: 0, displayFailRate: 0 },
      creatives,
      () => 0,
      audience,
    );
    const shown: string[] = [];
    for (let i = 0; i < count; i++) {
      shown.push(
        await network.requestFill(kind).then(
          (creative) => creative.storyId ?? creative.kind,
          () => "no fill",
        ),
      );
    }
    return shown;
  }

  // With only owl allowed, the first request skips moon and takes owl; the next passes fox, bear
  // and moon before reaching owl again. With all four excluded, four tries find nothing and the
  // generic promotion is used.
  it.each<[string, Partial<HouseAdAudience>, FillKind, string[]]>([
    [
      "promotes each story in turn when nothing is excluded",
      {},
      "interstitial",
      ["moon", "owl", "fox", "bear"],
    ],
    [
      "never the story on screen, nor ones in the library or finished",
      { excludedStories: () => new Set(["moon", "fox", "bear"]) },
      "interstitial",
      ["owl", "owl", "owl", "owl"],
    ],
    [
      "the generic promotion once every story is excluded",
      { excludedStories: () => new Set(["moon", "owl", "fox", "bear"]) },
      "collapsible",
      ["generic", "generic", "generic", "generic"],
    ],
    [
      "no app-open ad before the first start's onboarding is done",
      { onboardingDone: () => false },
      "appOpen",
      ["no fill", "no fill", "no fill", "no fill"],
    ],
    [
      "interstitials still fill during onboarding",
      { onboardingDone: () => false },
      "interstitial",
      ["moon", "owl", "fox", "bear"],
    ],
    ["app-open ads fill once it is done", {}, "appOpen", ["moon", "owl", "fox", "bear"]],
  ])("%s", async (_name, audience, kind, expected) => {
    expect(await fills(family(audience), kind)).toEqual(expected);
  });

  it("swaps a loaded ad whose story was opened meanwhile for another as it is shown", async () => {
    // The audience returns this same set each time, so adding to it later plays the part of a
    // story opened after loading.
    const excluded = new Set<string>();
    const creatives = new HouseAdCreatives(base, async () => catalogue);
    const network = new HouseAdNetwork(
      { fillRate: 1, loadDelayMs: 0, displayFailRate: 0 },
      creatives,
      () => 0,
      family({ excludedStories: () => excluded }),
    );
    const loaded = await network.requestFill();
    expect(network.creativeToShow(loaded)).toBe(loaded);
    excluded.add("moon");
    // Loading used up moon's turn, so the next known story is owl.
    expect(network.creativeToShow(loaded).storyId).toBe("owl");
  });

  it.each([
    [true, ["gate", "open moon"]],
    [false, ["gate"]],
  ])("a creative's button asks the parental gate; passed %s: %j", async (passes, expected) => {
    const log: string[] = [];
    const creatives = new HouseAdCreatives(base, async () => catalogue);
    // The unknown audience refuses at the gate, so the gate is replaced to test both answers.
    const audience = family({
      parentalGate: async () => {
        log.push("gate");
        return passes;
      },
      openStory: (record) => log.push(`open ${(record as { id: string }).id}`),
    });
    const network = new HouseAdNetwork(
      { fillRate: 1, loadDelayMs: 0, displayFailRate: 0 },
      creatives,
      () => 0,
      audience,
    );
    await expect(network.leadTo(await network.requestFill())).resolves.toBe(passes);
    // The log holds the order too: the gate is asked first, and the story opens only if it said
    // yes.
    expect(log).toEqual(expected);
    // The generic promotion leads nowhere, so it asks nothing.
    await expect(network.leadTo(genericCreative)).resolves.toBe(false);
    expect(log).toEqual(expected);
  });
});
