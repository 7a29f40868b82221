// The built app (made by this run's server start) carries no secret: the only settings in its
// scripts are the documented client settings, and nothing the build's environment keeps private
// ends up in them.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { constantDefaults } from "../app/src/service/constant/constant.ts";

const appDir = fileURLToPath(new URL("../dist/app/", import.meta.url));

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return /\.(m?js|html|webmanifest)$/.test(entry.name) ? [path] : [];
  });
}

test("the built app names only the documented client settings and holds no private value", () => {
  const files = scripts(appDir);
  expect(files.length).toBeGreaterThan(0);
  const text = files.map((file) => readFileSync(file, "utf8")).join("\n");

  const settings = new Set([...text.matchAll(/\bVITE_[A-Z0-9_]+/g)].map((match) => match[0]));
  // Besides the app's settings, the journeys' own build carries its flag for the journey hook.
  const buildFlags = new Set(["VITE_JOURNEY_HOOKS"]);
  expect([...settings].filter((name) => !(name in constantDefaults) && !buildFlags.has(name))).toEqual([]);

  expect(text).not.toMatch(/-----BEGIN [A-Z ]*PRIVATE KEY-----/);
  const privateValues = Object.entries(process.env).filter(
    ([name, value]) =>
      !name.startsWith("VITE_") &&
      /SECRET|TOKEN|PASSWORD|PRIVATE|CREDENTIAL|DATABASE_URL|(^|_)KEY$/.test(name) &&
      (value ?? "").length >= 8,
  );
  for (const [name, value] of privateValues) {
    expect(text.includes(value ?? ""), `the value of ${name} is in the built app`).toBe(false);
  }
});
