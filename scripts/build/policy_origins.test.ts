/*
 * Checks appOrigins row by row: each row gives a title, the settings passed in as env, and the
 * connect and img lists that must come back.
 */
import { describe, expect, it } from "vitest";
import { appOrigins } from "./policy_origins.ts";

describe("appOrigins", () => {
  // The padded address shows that spaces are trimmed and the path dropped while port 8443 stays.
  // Two settings on one site give a single connect entry. In the last row the first address parses
  // but has the wrong protocol, and the second does not parse.
  it.each([
    ["the defaults", {}, { connect: [], img: [] }],
    ["a relative catalogue address", { VITE_CATALOGUE_BASE_URL: "/api/" }, { connect: [], img: [] }],
    [
      "a catalogue on another site",
      { VITE_CATALOGUE_BASE_URL: " https://books.example:8443/v2/api/ " },
      { connect: ["https://books.example:8443"], img: ["https://books.example:8443"] },
    ],
    [
      "a remote-settings document, fetched only",
      { VITE_REMOTE_CONFIG_URL: "https://settings.example/remote.json" },
      { connect: ["https://settings.example"], img: [] },
    ],
    [
      "both on one site",
      {
        VITE_CATALOGUE_BASE_URL: "https://books.example/api/",
        VITE_REMOTE_CONFIG_URL: "https://books.example/remote.json",
      },
      { connect: ["https://books.example"], img: ["https://books.example"] },
    ],
    [
      "addresses that are not http(s)",
      { VITE_CATALOGUE_BASE_URL: "javascript:alert(1)//api/", VITE_REMOTE_CONFIG_URL: "not an address" },
      { connect: [], img: [] },
    ],
  ])("%s", (_case, env, expected) => {
    expect(appOrigins(env)).toEqual(expected);
  });
});
