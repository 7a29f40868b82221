// The browse controllers against the real catalogue service over HTTP, with a small library whose
// counts matter: 20 stories in all, a topic of 9, six stories named after a bear.
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  addStory,
  addTopic,
  openTestCatalogue,
  type TestCatalogue,
} from "../../../../catalogue/src/test/testCatalogue";
import { replaceListCategories } from "../../model/list_categories";
import { NovelCategory } from "../../model/novel_category";
import { Registry } from "../../platform/registry";
import { ApiService } from "../../service/api_service/api_service";
import { CategoryController } from "../category/category_controller";
import { DetailCategoryController } from "../detail_category/detail_category_controller";
import { detailCategoryRows } from "../detail_category/detail_category_rows";
import { DetailSearchController } from "../search/detail_search_controller";
import { AllController } from "./tab/all/all_controller";

let catalogue: TestCatalogue;
let api: ApiService;

// Starts the service once for all the tests here, which only read from it. The counts are chosen
// for the page size of 10, so changing them changes what the paging tests prove.
beforeAll(async () => {
  catalogue = await openTestCatalogue();
  addTopic(catalogue, "bed", 0, "Bed Time");
  addTopic(catalogue, "sea", 1, "Sea");
  // Stories 1 to 6 are bears and 7 to 9 are owls, so the topic fits in one short page and the
  // search has three stories in the same topic to leave out.
  for (let i = 1; i <= 9; i++)
    await addStory(catalogue, { id: `bed${i}`, topicId: "bed", name: i <= 6 ? `Bear ${i}` : `Owl ${i}` });
  // 11 more bring the total to 20, exactly two full pages, which forces a third, empty page in the
  // All tab's test.
  for (let i = 1; i <= 11; i++)
    await addStory(catalogue, { id: `sea${i}`, topicId: "sea", name: `Wave ${i}` });
  // Port 0 lets the system pick a free port, so the real number can only be read after listen has
  // finished.
  await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
  const { port } = catalogue.server.server.address() as AddressInfo;
  api = new ApiService({
    baseUrl: () => `http://127.0.0.1:${port}/api/`,
    network: () => ({ networkConnected: true }),
  });
  api.onInit();
}, 60_000);

// The category list lives outside the controllers, so it is emptied here rather than left filled
// after the tests.
afterAll(async () => {
  replaceListCategories([]);
  await catalogue.close();
});

/**
 * The load functions return nothing to await, so this polls until `done` holds and fails if it
 * never does. `done` has to be false before the load, or the wait ends before the answer arrives.
 */
const page = async (load: () => void, done: () => boolean) => {
  load();
  await vi.waitFor(() => expect(done()).toBe(true));
};

describe("browsing the catalogue service", () => {
  it("the All tab pages 10, 10, then an empty page that ends paging", async () => {
    const all = new Registry().put(AllController, new AllController({ apiService: api }));
    await page(
      () => all.loadData(false),
      () => all.value.length === 10,
    );
    await page(
      () => all.loadData(false),
      () => all.value.length === 20,
    );
    // The second page was full, so the end of the list is not known yet; only the next, empty page
    // shows it.
    expect(all.canLoadMore).toBe(true);
    await page(
      () => all.loadData(false),
      () => !all.canLoadMore,
    );
    expect(all.value).toHaveLength(20);
    // 20 distinct ids show that the pages neither overlap nor repeat a story.
    expect(new Set(all.value.map((novel) => novel.id)).size).toBe(20);
  });

  it("the topics, and a topic of 9 stories as 4 stories, an ad, 4 stories, an ad, the ninth", async () => {
    const topics = new Registry().put(CategoryController, new CategoryController({ apiService: api }));
    await page(
      () => topics.getData(),
      () => topics.value.length > 0,
    );
    expect(topics.value.map((topic) => topic.name)).toEqual(["Bed Time", "Sea"]);
    const bed = topics.value[0] as NovelCategory;
    const detail = new Registry().put(
      DetailCategoryController,
      new DetailCategoryController(bed, { apiService: api }),
    );
    await page(
      () => detail.loadData(false),
      () => detail.value.length === 9,
    );
    // 9 stories are fewer than the limit of 10. loadData clears hasMore before it appends, so this
    // already holds when the wait above sees the ninth story.
    expect(detail.canLoadMore).toBe(false);
    // 9 stories give 9 + floor(9 / 4) = 11 rows. Rows 4 and 9 are ads, and row 10 shows story
    // index 10 - floor(10 / 5) = 8, the ninth.
    const rows = detailCategoryRows(detail.value).map((row) => (row.kind === "ad" ? "ad" : "story"));
    expect(rows).toEqual([...Array(4).fill("story"), "ad", ...Array(4).fill("story"), "ad", "story"]);
  });

  it("a search for 'bear' finds the six bear stories", async () => {
    const results = new Registry().put(
      DetailSearchController,
      new DetailSearchController("bear", { searchTag: "0", onBack: () => {}, apiService: api }),
    );
    // Waits for the status rather than for six results, so a wrong count fails in the comparison
    // below, where the names can be seen.
    await page(
      () => results.getData(),
      () => !results.status.isLoading,
    );
    // Sorting takes the result order out of the check. The numbers have one digit, so text order
    // and number order agree.
    expect(results.value.map((novel) => novel.name).sort()).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `Bear ${i}`),
    );
  });
});
