/*
 * Covers how Constant turns raw settings into values: defaults for missing ones, trimmed text,
 * range-checked numbers and a catalogue address resolved against an origin. The tests pass their
 * own settings to the constructor, so the shared instance and the build's environment play no
 * part.
 */
import { describe, expect, it } from "vitest";
import { Constant, constantDefaults } from "./constant";

describe("Constant", () => {
  it("uses the documented defaults, with the key lengths the SDKs expect", () => {
    // Passing undefined still selects the parameter's default, the global location's origin, so
    // the relative "/api/" expected below needs a run without a page location.
    const constant = new Constant({}, undefined);
    expect(constant.catalogueBaseUrl).toBe("/api/");
    expect(constant.maxSdkKey).toHaveLength(86);
    expect(constant.maxInterstitialId).toMatch(/^[0-9a-f]{16}$/);
    expect(constant.appsFlyerDevKey).toHaveLength(21);
    expect(constant.bannerCollapDefaultId).toBe(constant.admobBannerId);
    expect([constant.houseAdFillRate, constant.houseAdLoadDelayMs, constant.houseAdDisplayFailRate]).toEqual([
      1, 800, 0,
    ]);
  });

  it("reads every setting, resolving the catalogue address against the page", () => {
    // The blanks around each value show the trimming. The address and the three numbers get real
    // values below because the constructor throws on text such as
    // "custom-VITE_HOUSE_AD_FILL_RATE".
    const env = Object.fromEntries(Object.keys(constantDefaults).map((key) => [key, ` custom-${key} `]));
    env.VITE_CATALOGUE_BASE_URL = "/stories/api/";
    env.VITE_HOUSE_AD_FILL_RATE = "0.25";
    env.VITE_HOUSE_AD_LOAD_DELAY_MS = "0";
    env.VITE_HOUSE_AD_DISPLAY_FAIL_RATE = "0.5";
    const constant = new Constant(env, "https://nimbaloo.example");
    expect(constant.catalogueBaseUrl).toBe("https://nimbaloo.example/stories/api/");
    expect(constant.admobNativeId).toBe("custom-VITE_ADMOB_NATIVE_ID");
    expect(constant.maxSdkKey).toBe("custom-VITE_MAX_SDK_KEY");
    expect([constant.houseAdFillRate, constant.houseAdLoadDelayMs]).toEqual([0.25, 0]);
  });

  it.each([
    ["VITE_CATALOGUE_BASE_URL", "https://catalogue.example/v2/", /must end in "\/api\/"/],
    ["VITE_HOUSE_AD_FILL_RATE", "1.5", /from 0 to 1/],
    ["VITE_HOUSE_AD_LOAD_DELAY_MS", "soon", /must be a number/],
  ])("refuses %s = %s", (key, value, message) => {
    expect(() => new Constant({ [key]: value }, "https://nimbaloo.example")).toThrow(message);
  });
});
