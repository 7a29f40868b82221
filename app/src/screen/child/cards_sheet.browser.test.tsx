// Every card, loaded and in its loading state, at the design width, saved as pictures to look at.
import { useEffect, useState, type ReactNode } from "react";
import { page } from "vitest/browser";
import { beforeEach, describe, expect, it } from "vitest";
import { Novel } from "../../model/novel";
import "../../styles/fonts";
import { cardServices } from "../../test/card_services";
import { mount, renderOutsideAct } from "../../test/mount";
import { sampleStories } from "../../test/story_fixtures";
import { BookImage } from "../../views/book/book_image";
import { BookView, BookView2 } from "../../views/book/book_view";
import { ProgressCircle } from "../../views/progress_circle/progress_circle";
import { ItemDetailSearch } from "./item_detail_search";
import { ItemGridNovel } from "./item_grid_novel";
import { ItemListNovel } from "./item_list_novel";
import { ItemNovelCategoryDetail } from "./item_novel_category_detail";
import { ItemTopTrendy } from "./item_top_trendy";
import { NewTag } from "./new_tag";
import { NovelNewItem } from "./novel_new_item";
import { RecommendItem } from "./recommend_item";
import { animationsDone } from "../../test/settled";

renderOutsideAct();

/** Beside this file, kept out of git (the journeys empty test-results/ when they start). */
const sheetDir = "__screenshots__/cards-sheet";

/**
 * The compiler is told there are four stories; s4 is the one whose cover fails to load.
 */
const [s1, s2, s3, s4] = sampleStories as [Novel, Novel, Novel, Novel];
const empty = Novel.empty();
/**
 * Same width and 1px units as the design, laid out as a column. The 12px 15px padding leaves 330
 * px for each card.
 */
const sheetStyle =
  "width:360px;--w:1px;--h:1px;--sp:1px;background:#cfe3ff;padding:12px 15px;box-sizing:border-box;display:flex;flex-direction:column;gap:10px";

/**
 * A caption that appears in the saved picture, so whoever looks at it knows which states are
 * shown.
 */
function Label({ children }: { children: ReactNode }) {
  return <div style={{ font: "600 11px sans-serif", color: "#33507a" }}>{children}</div>;
}

/**
 * Makes a picture repeatable: fonts first, then covers, then motion. It waits for covers to leave
 * the loading state, not to succeed, so a cover that fails does not block it. Animations come last
 * because a cover that has just arrived may still be moving.
 */
async function settle(host: HTMLElement) {
  await document.fonts.ready;
  await expect
    .poll(() => host.querySelectorAll('[data-cover-state="loading"]').length, { timeout: 10_000 })
    .toBe(0);
  await animationsDone();
}

// The cards reach their services as they render, so these are set up before each mount.
beforeEach(async () => {
  await cardServices();
});

describe("cards sheet", () => {
  it("list cards", async () => {
    const host = mount(
      <>
        <Label>ItemListNovel: new (ribbon on), long title, loading</Label>
        <ItemListNovel novel={s1} showNewTag />
        <ItemListNovel novel={s2} showNewTag />
        <ItemListNovel novel={s1} />
        <ItemListNovel novel={empty} isLoading showNewTag />
      </>,
      sheetStyle,
    );
    await settle(host);
    await page.screenshot({ element: host, path: `${sheetDir}/list.png` });
    // Three cards are given showNewTag but one ribbon appears. The flag only permits it: s2 is not
    // new, and a loading card shows none.
    expect(host.querySelectorAll("[data-new-tag]")).toHaveLength(1);
  });

  it("topic and search rows", async () => {
    const host = mount(
      <>
        <Label>ItemNovelCategoryDetail: 13 days old, loading</Label>
        <ItemNovelCategoryDetail novel={s3} />
        <ItemNovelCategoryDetail novel={empty} isLoading />
        <Label>ItemDetailSearch: cover that fails, 15 days old; 3 days old</Label>
        <ItemDetailSearch novel={s4} />
        <ItemDetailSearch novel={s1} />
      </>,
      sheetStyle,
    );
    await settle(host);
    await page.screenshot({ element: host, path: `${sheetDir}/rows.png` });
    // The ribbons belong to the stories 13 and 3 days old. The one of 15 days and the loading row
    // have none, so the two samples at 13 and 15 days sit on either side of the age limit.
    expect(host.querySelectorAll("[data-new-tag]")).toHaveLength(2);
  });

  it("grid and square cards", async () => {
    // Two columns with a 10 px gap in 330 px give cells 160 px wide, and 50:79 makes them 252.8 px
    // high.
    const host = mount(
      <>
        <Label>ItemGridNovel: new, long title, loading (cells 50:79)</Label>
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
          {[
            <ItemGridNovel key="a" novel={s1} />,
            <ItemGridNovel key="b" novel={s2} />,
            <ItemGridNovel key="c" novel={empty} isLoading />,
          ].map((card, i) => (
            <div key={i} style={{ aspectRatio: "50 / 79" }}>
              {card}
            </div>
          ))}
        </div>
      </>,
      sheetStyle,
    );
    await settle(host);
    await page.screenshot({ element: host, path: `${sheetDir}/grid.png` });
    // No card here is given showNewTag; the grid card decides by itself, and only s1 qualifies.
    expect(host.querySelectorAll("[data-new-tag]")).toHaveLength(1);
  });

  it("square cards loading and the recommendation card", async () => {
    const host = mount(
      <>
        <Label>NovelNewItem, loaded and loading</Label>
        <NovelNewItem novel={s2} />
        <NovelNewItem novel={empty} isLoading />
      </>,
      sheetStyle,
    );
    await settle(host);
    await page.screenshot({ element: host, path: `${sheetDir}/squares.png` });
    expect(host.querySelectorAll("[data-new-tag]")).toHaveLength(0);
  });

  it("recommendation card and the top-3 card", async () => {
    const host = mount(
      <>
        <Label>RecommendItem</Label>
        <div style={{ width: 300 }}>
          <RecommendItem novel={s3} />
        </div>
        <Label>ItemTopTrendy (four stories given: keeps three)</Label>
        <ItemTopTrendy realData={[s1, s2, s3, s4]} />
      </>,
      sheetStyle,
    );
    await settle(host);
    await page.screenshot({ element: host, path: `${sheetDir}/recommend_top3.png` });
    // s1 and s3 do get a ribbon in the rows picture, so zero here shows that these two card kinds
    // leave it out even for new stories.
    expect(host.querySelectorAll("[data-new-tag]")).toHaveLength(0);
  });

  it("close-ups of the ribbon and the book outline, three times larger", async () => {
    // The later width overrides the 360px in sheetStyle. 110 px at zoom 3 is drawn 330 px wide,
    // and the padding leaves 80 px, exactly the ribbon's box. The two books need 84 px with their
    // gap, so flexShrink 0 keeps them from being squeezed.
    const host = mount(
      <>
        <div style={{ position: "relative", width: 80, height: 50, flexShrink: 0, background: "#FFFFFF" }}>
          <NewTag />
        </div>
        <div style={{ display: "flex", gap: 8 }}>
          <div style={{ width: 38, height: 40, flexShrink: 0 }}>
            <BookView isLoading={false} url="/assets/icons/intro1.png" />
          </div>
          <div style={{ width: 38, height: 40, flexShrink: 0 }}>
            <BookView2 isLoading url="" />
          </div>
        </div>
      </>,
      `${sheetStyle};width:110px;zoom:3`,
    );
    await settle(host);
    await page.screenshot({ element: host, path: `${sheetDir}/close_ups.png` });
    expect(host.querySelector("[data-new-tag]")).not.toBeNull();
  });

  it("top-3 card loading and the small views", async () => {
    // The cover path is meant to fail, so the picture shows the fallback of BookImage.
    const host = mount(
      <>
        <Label>ItemTopTrendy loading</Label>
        <ItemTopTrendy realData={[empty, empty, empty]} isLoading />
        <Label>ProgressCircle 25 (after a change), BookImage failing</Label>
        <div style={{ display: "flex", gap: 16, alignItems: "center", background: "#8bb4e8", padding: 8 }}>
          <div style={{ width: 35 }}>
            <ChangingProgress />
          </div>
          <div style={{ width: 50, height: 50 }}>
            <BookImage url="/covers/no_such_cover.png" radius={20} />
          </div>
        </div>
      </>,
      sheetStyle,
    );
    await settle(host);
    await page.screenshot({ element: host, path: `${sheetDir}/top3_loading.png` });
    // The picture is there to be looked at; this only makes sure that the loading card was drawn
    // at all.
    expect(host.querySelectorAll("[data-top-trendy]")).toHaveLength(1);
  });
});

/** A ring first shown empty, then moved to 25. */
function ChangingProgress() {
  const [value, setValue] = useState(0);
  // An effect runs after the first render, so the ring is mounted at 0 and receives 25 as an
  // update. Starting the state at 25 would never exercise the change. The empty dependency list
  // keeps it from running again on later renders.
  useEffect(() => setValue(25), []);
  return <ProgressCircle value={value} color="#FFFFFF" />;
}
