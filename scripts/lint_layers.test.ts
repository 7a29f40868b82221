// The layer rules live in eslint.config.js; these cases make sure they really bite.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * One instance serves all the cases. Relative file paths and the config lookup start from the
 * working directory, so the tests have to run from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the string as if it were saved at `filePath`. The file need not exist: the path only
 * decides which config blocks apply.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has a null `ruleId`, so its message text stands in and shows up in a failed
  // assertion.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe("layer rules", () => {
  // `no-restricted-imports` compares the import string as written, so these targets need not exist
  // on disk.
  it.each([
    ["app/src/screen/home/home_view.tsx", 'import { x } from "../../platform/web/pim_permission/x";'],
    ["app/src/views/thing.tsx", 'import { x } from "../platform/web";'],
    ["app/src/model/novel_thing.ts", 'import { x } from "../service/api_service/api_service";'],
  ])("%s may not import %s", async (filePath, code) => {
    expect(await ruleIds(`${code}\nexport const y = x;\n`, filePath)).toContain("no-restricted-imports");
  });

  it("lets a service reach the platform", async () => {
    const ids = await ruleIds(
      'import { registry } from "../../platform/registry";\nexport const r = registry;\n',
      "app/src/service/example/example.ts",
    );
    expect(ids).not.toContain("no-restricted-imports");
  });

  it.each([
    ["app/src/service/ads_service/example.ts", 'import { x } from "../../platform/web/app_lifecycle";'],
    ["app/src/platform/example.ts", 'import { x } from "./web/app_lifecycle";'],
    ["app/src/platform/store/example.ts", 'import { x } from "../web/opfs_paths";'],
    ["app/src/platform/web/firebase/example.ts", 'import { x } from "../../../service/constant/constant";'],
    ["app/src/platform/web/example.ts", 'import { x } from "../../screen/app_status";'],
  ])("%s may not import %s", async (filePath, code) => {
    // This rule resolves the import to a real file before comparing folders: from
    // `app/src/platform/store/example.ts`, `../web/opfs_paths` becomes
    // `app/src/platform/web/opfs_paths`. Renaming an imported module therefore means updating its
    // row here.
    expect(await ruleIds(`${code}\nexport const y = x;\n`, filePath)).toContain(
      "import-x/no-restricted-paths",
    );
  });

  it.each([
    ["app/src/startup/example.ts", 'import { x } from "../platform/web/app_lifecycle";'],
    ["app/src/startup/example.ts", 'import { x } from "../service/constant/constant";'],
    ["app/src/platform/web/example.ts", 'import { x } from "../app_lifecycle";'],
    ["app/src/service/example/example.ts", 'import { x } from "../../platform/app_lifecycle";'],
  ])("%s may import %s", async (filePath, code) => {
    expect(await ruleIds(`${code}\nexport const y = x;\n`, filePath)).not.toContain(
      "import-x/no-restricted-paths",
    );
  });
});
