// The layer rules live in eslint.config.js; these cases make sure they really bite.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Config lookup and the relative file paths below both start from the working directory, so the
 * tests have to run from the folder that holds eslint.config.js. All cases share this one
 * instance.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints source held in memory as if it were stored at filePath. The file need not exist: its path
 * decides which config blocks apply and where relative imports start from.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error carries no rule id, so its message takes that place and shows up in the failed
  // assertion.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/**
 * The added export uses x, so the import is not left unused; each case must therefore import
 * something under that name.
 */
const lintImport = (filePath: string, code: string) => ruleIds(`${code}\nexport const y = x;\n`, filePath);

describe("layer rules", () => {
  it("keeps records free of views and services", async () => {
    expect(
      await lintImport(
        "app/src/model/novel_thing.ts",
        'import { x } from "../service/api_service/api_service";',
      ),
    ).toContain("no-restricted-imports");
  });

  // Each row holds the importing file, then its import. The path rule compares resolved files and
  // passes over imports it cannot resolve, so the target must exist on disk:
  // "../web/app_lifecycle" from app/src/views/thing.tsx means app/src/web/app_lifecycle. Moving a
  // target means updating its row.
  it.each([
    // Only start-up binds the browser's native sides.
    ["app/src/screen/home/home_view.tsx", 'import { x } from "../../web/pim_permission/web_pim_permission";'],
    ["app/src/views/thing.tsx", 'import { x } from "../web/app_lifecycle";'],
    ["app/src/service/ads_service/example.ts", 'import { x } from "../../web/app_lifecycle";'],
    [
      "app/src/service/local_service/example.ts",
      'import { x } from "../../web/store/opfs_container_storage";',
    ],
    ["app/src/platform/example.ts", 'import { x } from "../web/app_lifecycle";'],
    ["app/src/platform/store/example.ts", 'import { x } from "../../web/opfs_paths";'],
    ["app/src/pim_permission/example.ts", 'import { x } from "../web/pim_permission/web_downloads";'],
    ["app/src/novel_app.tsx", 'import { x } from "./web/app_lifecycle";'],
    // The native sides get their settings handed in.
    ["app/src/web/firebase/example.ts", 'import { x } from "../../service/constant/constant";'],
    ["app/src/web/example.ts", 'import { x } from "../screen/app_status";'],
    ["app/src/web/example.ts", 'import { x } from "../startup/start_up";'],
    // Test-only code stays out of production code.
    [
      "app/src/service/local_service/example.ts",
      'import { x } from "../../test/store/memory_container_storage";',
    ],
    ["app/src/screen/library/example.tsx", 'import { x } from "../../test/library/library_fixtures";'],
    ["catalogue/src/http/example.ts", 'import { x } from "../test/testCatalogue.ts";'],
    // Between the project's folders imports run one way.
    ["catalogue/src/generator/example.ts", 'import { x } from "../../../scripts/assets/fonts.ts";'],
    ["catalogue/src/http/example.ts", 'import { x } from "../../../app/src/model/novel.ts";'],
    ["app/src/service/example/example.ts", 'import { x } from "../../../../catalogue/src/config.ts";'],
    ["app/src/example.ts", 'import { x } from "../../scripts/assets/expected.ts";'],
  ])("%s may not import %s", async (filePath, code) => {
    expect(await lintImport(filePath, code)).toContain("import-x/no-restricted-paths");
  });

  // The permitted side of the same borders. Two rows repeat an import rejected above and differ
  // only in the importer's name: example.test.ts may reach app/src/model/novel.ts where example.ts
  // may not.
  it.each([
    ["app/src/startup/example.ts", 'import { x } from "../web/app_lifecycle";'],
    ["app/src/startup/example.ts", 'import { x } from "../service/constant/constant";'],
    ["app/src/web/example.ts", 'import { x } from "../platform/app_lifecycle";'],
    ["app/src/web/pim_permission/example.ts", 'import { x } from "../../pim_permission/story_file";'],
    ["app/src/service/example/example.ts", 'import { x } from "../../platform/registry";'],
    ["scripts/assets/example.ts", 'import { x } from "../../catalogue/src/generator/woff.ts";'],
    ["catalogue/src/http/example.test.ts", 'import { x } from "../../../app/src/model/novel.ts";'],
    [
      "app/src/screen/library/example.browser.test.tsx",
      'import { x } from "../../test/library/library_fixtures";',
    ],
    ["app/src/test/library/example.ts", 'import { x } from "../store/memory_container_storage";'],
  ])("%s may import %s", async (filePath, code) => {
    const ids = await lintImport(filePath, code);
    // Either rule can enforce a layer, so both must stay silent; reports from other rules do not
    // fail the case.
    expect(ids).not.toContain("import-x/no-restricted-paths");
    expect(ids).not.toContain("no-restricted-imports");
  });
});
