import { afterEach, describe, expect, it, vi } from "vitest";
import { creativesFromEnvelope, genericCreative, HouseAdCreatives } from "./house_ad_creatives";
import { HouseAdNetwork, NoFillError } from "./house_ad_network";

const base = "https://books.example/api/";

describe("creativesFromEnvelope", () => {
  it("reads the stories and resolves their pictures against the catalogue", () => {
    const envelope = {
      errorCode: "SUCCESS",
      message: "",
      data: [
        { name: "Moon Bear", image: "/files/moon.jpg", description: "A sleepy bear." },
        { name: "Owl", image: "https://cdn.example/owl.png" },
        { name: "Trick", image: "javascript:alert(1)", description: 7 },
        { name: "  ", image: "/files/blank.jpg" },
        "not a story",
        { image: "/files/nameless.jpg" },
      ],
    };
    expect(creativesFromEnvelope(envelope, base)).toEqual([
      {
        kind: "story",
        title: "Moon Bear",
        description: "A sleepy bear.",
        imageUrl: "https://books.example/files/moon.jpg",
      },
      { kind: "story", title: "Owl", description: "", imageUrl: "https://cdn.example/owl.png" },
      { kind: "story", title: "Trick", description: "", imageUrl: undefined },
    ]);
  });

  it.each([null, { data: null }, { data: {} }, []])("gives nothing for %j", (envelope) => {
    expect(creativesFromEnvelope(envelope, base)).toEqual([]);
  });
});

describe("HouseAdCreatives", () => {
  it("asks for the trendy list, takes turns, and promotes Nimbaloo when the catalogue is out of reach", async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue({ data: [{ name: "A" }, { name: "B" }] });
    const creatives = new HouseAdCreatives(base, load);
    expect(await creatives.next()).toEqual(genericCreative);
    expect((await creatives.next()).title).toBe("A");
    expect((await creatives.next()).title).toBe("B");
    expect((await creatives.next()).title).toBe("A");
    expect(load).toHaveBeenCalledTimes(2);
    expect(load.mock.calls[0]?.[0]).toBe("https://books.example/api/novel/trendy?limit=10&offset=0");
  });

  it("asks nothing while the browser is offline and fetches once it is back", async () => {
    let online = false;
    const load = vi.fn().mockResolvedValue({ data: [{ name: "A" }] });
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
  afterEach(() => vi.useRealTimers());
  const story = { next: async () => genericCreative };

  it.each([
    { fillRate: 1, roll: 0.99, fills: true },
    { fillRate: 0.5, roll: 0.49, fills: true },
    { fillRate: 0.5, roll: 0.5, fills: false },
    { fillRate: 0, roll: 0, fills: false },
    { fillRate: Number.NaN, roll: 0, fills: false },
  ])("fill rate $fillRate with a roll of $roll fills: $fills", async ({ fillRate, roll, fills }) => {
    const network = new HouseAdNetwork({ fillRate, loadDelayMs: 0, displayFailRate: 0 }, story, () => roll);
    const outcome = network.requestFill().then(
      () => "filled",
      (error: unknown) => (error instanceof NoFillError ? "no fill" : "other"),
    );
    expect(await outcome).toBe(fills ? "filled" : "no fill");
  });

  it("answers only after the load delay", async () => {
    vi.useFakeTimers();
    const network = new HouseAdNetwork(
      { fillRate: 1, loadDelayMs: 3000, displayFailRate: 0 },
      story,
      () => 0,
    );
    const answered = vi.fn();
    void network.requestFill().then(answered);
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toHaveBeenCalledWith(genericCreative);
  });
});
