// The home screen and the discover tabs against a small catalogue whose counts matter.
import { expect, test } from "@playwright/test";
import {
  closeInterstitial,
  collapseBanner,
  drag,
  listAtRest,
  pagerAtRest,
  pauseClock,
  swipe,
  openHome,
  openSmallCatalogue,
  pressBack,
  route,
  shot,
  type SmallCatalogue,
} from "./journeys.ts";

/**
 * One catalogue serves the tests below, so none of them may add stories to it: exact numbers such
 * as the 20 cards and the topic of nine depend on its contents. The test that does add a story
 * opens a catalogue of its own.
 */
let catalogue: SmallCatalogue;

test.beforeAll(async () => {
  catalogue = await openSmallCatalogue();
});
test.afterAll(async () => {
  await catalogue.close();
});

const allTab = "[data-tab='all']";
/**
 * Matches the direct children of the layout's container, so a count of these is a count of cards.
 * The layout is part of the selector, so finding ten cards under "list" also proves that the list
 * layout is the one drawn.
 */
const cards = (layout: "grid" | "list") => `${allTab} [data-all-layout='${layout}'] > *`;

test("the All tab pages ten by ten by pulling up, and the empty page ends paging", async ({ page }) => {
  // The listener is attached before the home screen opens so that the very first page request is
  // recorded too.
  const offsets: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/novel/all") offsets.push(url.searchParams.get("offset") ?? "");
  });
  await openHome(page, catalogue.url);
  await collapseBanner(page);
  await expect(page.locator(cards("grid"))).toHaveCount(10);
  const list = page.locator(`${allTab} [data-pull-list]`);
  // Two pulls are enough to reach the end: one brings stories 11 to 20, the next gets the empty
  // page at offset 20. The remaining pulls are there to show that no request follows the empty
  // page.
  for (let pull = 0; pull < 6; pull++) {
    // The browser clamps this to the furthest scroll position. It is set again on each round
    // because the list grows when a page arrives, and the pull has to start from the list's end.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await drag(page, 180, 600, -300);
    await listAtRest(list);
  }
  await expect(page.locator(cards("grid"))).toHaveCount(20);
  // Offsets 0 and 10 bring ten stories each and offset 20 brings none. A repeated request, or one
  // for offset 30, would fail this comparison.
  expect(offsets).toEqual(["0", "10", "20"]);
  // Nothing more is offered: no footer, no further request.
  await expect(page.locator(`${allTab} [data-footer-status]`)).toHaveCount(0);
});

test("grid and list switch on the All tab; the switch is hidden on Trendy and New", async ({ page }) => {
  const events: string[] = [];
  page.on("console", (line) => {
    // The prefix "Analytics event " is 16 characters long, so the slice leaves the bare event
    // name, such as "Home_Trendy".
    if (line.text().startsWith("Analytics event Home_")) events.push(line.text().slice(16));
  });
  await openHome(page, catalogue.url);
  await collapseBanner(page);
  await expect(page.locator(cards("grid"))).toHaveCount(10);
  const toList = page.getByRole("button", { name: "Show as a list" });
  await toList.click();
  await expect(page.locator(cards("list"))).toHaveCount(10);
  await expect(page.getByRole("button", { name: "Show as a grid" })).toBeVisible();
  const tabBar = page.getByRole("tablist").filter({ has: page.getByRole("tab", { name: "Trendy" }) });
  const barWidth = () => tabBar.evaluate((bar) => bar.getBoundingClientRect().width);
  // Measured while the layout switch is on screen, then compared with the width on Trendy, where
  // the switch is gone.
  const allWidth = await barWidth();

  await page.getByRole("tab", { name: "Trendy" }).click();
  // The pattern fits both "Show as a list" and "Show as a grid", so a count of zero means the
  // switch is absent in either state.
  await expect(page.getByRole("button", { name: /Show as a/ })).toHaveCount(0);
  // The tab bar keeps its width on every tab.
  expect(await barWidth()).toBe(allWidth);
  // The top card holds three stories; the other seven are listed below it.
  await expect(page.locator("[data-tab='trendy']").getByText("Top 3 Stories")).toBeVisible();
  await expect(page.locator("[data-tab='trendy'] [data-pull-list] [data-card-tap]")).toHaveCount(7);
  await page.getByRole("tab", { name: "New" }).click();
  await expect(page.getByRole("button", { name: /Show as a/ })).toHaveCount(0);

  await page.getByRole("tab", { name: "All" }).click();
  await expect(page.getByRole("button", { name: "Show as a grid" })).toBeVisible();
  // The list layout chosen earlier has to survive the visit to the other two tabs.
  await expect(page.locator(cards("list"))).toHaveCount(10);

  // A swipe moves the tab and the switch with it, but is not logged as a tap.
  await pagerAtRest(page, allTab);
  // The finger goes left from x 300 to x 40 at height 500, which brings in the tab to the right.
  await swipe(page, 300, 40, 500);
  await expect(page.getByRole("tab", { name: "Trendy" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: /Show as a/ })).toHaveCount(0);
  // A swipe on the top card turns the card, not the tab.
  const top = page.locator("[data-tab='trendy'] [data-top-trendy]");
  const box = (await top.boundingBox())!;
  const info = () => top.locator("[data-band='info']").evaluate((band) => band.textContent);
  const front = await info();
  // A third of the way down the card, so the gesture begins on the card itself. The info band's
  // text, read beforehand, shows whether another story came to the front.
  await swipe(page, 300, 60, box.y + box.height / 3);
  await expect.poll(info).not.toBe(front);
  await pagerAtRest(page, allTab);
  await expect(page.getByRole("tab", { name: "Trendy" })).toHaveAttribute("aria-selected", "true");
  // Starts 60 px below the card's lower edge, where the same kind of sideways swipe moves the tabs
  // again, this time back to All.
  await swipe(page, 40, 300, box.y + box.height + 60);
  await expect(page.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "Show as a grid" })).toBeVisible();
  // The three taps in their order. The two swipes that changed the tab, to Trendy and back to All,
  // add nothing, so a swipe logged as a tap would show up as a fourth or fifth entry.
  expect(events).toEqual(["Home_Trendy", "Home_New", "Home_All"]);
});

test("tapping the selected bottom item scrolls its page back to the top in 200 ms", async ({ page }) => {
  // The page's clock moves only when told while the scroll runs, so 100 ms and 300 ms are the
  // app's, not the machine's.
  await page.clock.install();
  await openHome(page, catalogue.url);
  await collapseBanner(page);
  await expect(page.locator(cards("grid"))).toHaveCount(10);
  const list = page.locator(`${allTab} [data-pull-list]`);
  // The position is read back because the browser clamps 900 to what the list's length allows; the
  // later comparisons use the position really reached.
  const scrolled = await list.evaluate((element) => {
    element.scrollTop = 900;
    return element.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(300);
  // The pages stay alive: back from the topics page, the list is where it was.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(page.locator("[data-topic-list]")).toBeVisible();
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await expect(list).toBeVisible();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  // The clock has to stand still before the tap that starts the scroll, otherwise real time would
  // pass between the tap and the measurement at 100 ms.
  await pauseClock(page);
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await page.clock.runFor(100);
  const midway = await list.evaluate((element) => element.scrollTop);
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(scrolled);
  // Together with the first 100 ms this makes 300 ms, past the 200 ms the scroll may take, so the
  // list must be exactly at the top.
  await page.clock.runFor(200);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
  // The topics part below waits in real time, so the page's clock has to run again for its scroll
  // to move.
  await page.clock.resume();

  // The topics page: its first tap only selects it, the second scrolls.
  const topics = page.getByRole("button", { name: "Search", exact: true });
  await topics.click();
  const topicList = page.locator("[data-topic-list]");
  await expect(topicList.getByRole("button", { name: "Sea" })).toBeVisible();
  // The list holds only two topics and an ad; the lower window makes it overflow, and the check
  // that its position is above zero confirms there is something to scroll back.
  await page.setViewportSize({ width: 360, height: 500 });
  await topicList.evaluate((element) => (element.scrollTop = element.scrollHeight));
  expect(await topicList.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await topics.click();
  await expect.poll(() => topicList.evaluate((element) => element.scrollTop), { timeout: 1000 }).toBe(0);
});

test("the topics list ends with a native ad; a topic of nine shows 4 stories, an ad, 4, an ad, 1", async ({
  page,
}) => {
  await openHome(page, catalogue.url);
  await collapseBanner(page);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  const topicList = page.locator("[data-topic-list]");
  await expect(topicList.locator("[data-ad='native']")).toBeVisible({ timeout: 5000 });
  // Each row becomes "ad" or its label, in page order, so one comparison covers the topics, their
  // order and the ad's place at the end.
  const rows = await topicList.evaluate((list) =>
    [...list.children].map((row) => (row.matches("[data-ad]") ? "ad" : row.getAttribute("aria-label"))),
  );
  expect(rows).toEqual(["Bed Time", "Sea", "ad"]);

  await topicList.getByRole("button", { name: "Bed Time" }).click();
  await expect(route(page, "/topic/detail")).toBeVisible();
  await closeInterstitial(page);
  const detail = route(page, "/topic/detail");
  await expect(detail.locator("[data-ad='native']")).toHaveCount(2, { timeout: 5000 });
  // The combined selector returns its matches in document order, which keeps ads and stories
  // interleaved as shown. Reading them does not wait for anything, so the two ads are awaited
  // first.
  const detailRows = await detail
    .locator("[data-pull-list] [data-ad], [data-pull-list] [data-card-tap]")
    .evaluateAll((elements) => elements.map((row) => (row.matches("[data-ad]") ? "ad" : "story")));
  expect(detailRows).toEqual([...Array(4).fill("story"), "ad", ...Array(4).fill("story"), "ad", "story"]);

  // The device's back leaves the topic for the topics page.
  await pressBack(page);
  await expect(route(page, "/topic/detail")).toHaveCount(0);
  await expect(topicList).toBeVisible();
});

test("two back presses 1 s apart leave the app; 1.5 s apart show the toast twice", async ({ page }) => {
  // The window between presses is counted on the page's own clock.
  await page.clock.install();
  await openHome(page, catalogue.url);
  await expect(page.locator(cards("grid"))).toHaveCount(10);
  await pauseClock(page);
  const toast = page.getByText("Tap again to exit");
  await pressBack(page);
  await expect(toast).toBeVisible();
  await page.clock.runFor(1500);
  await pressBack(page);
  await expect(toast).toBeVisible();
  await expect(route(page, "/home")).toBeVisible();
  await page.screenshot({ path: shot("home-exit-toast") });

  // Another 1.5 s lets the second press lapse as well. The third press then counts as a first one,
  // and the fourth, 1 s after it, is the one that leaves.
  await page.clock.runFor(1500);
  await pressBack(page);
  await page.clock.runFor(1000);
  await pressBack(page);
  await page.clock.resume();
  // Polled because the page leaves its address some time after the press, not within it.
  await expect.poll(() => page.url()).not.toContain(catalogue.url);
});

test("a pull down on the Trendy tab asks for the first page again and replaces the stories", async ({
  page,
}) => {
  // A catalogue of its own: this one changes under the app.
  const changing = await openSmallCatalogue();
  try {
    const offsets: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/api/novel/trendy") offsets.push(url.searchParams.get("offset") ?? "");
    });
    await openHome(page, changing.url);
    await collapseBanner(page);
    await page.getByRole("tab", { name: "Trendy" }).click();
    const trendy = page.locator("[data-tab='trendy']");
    const listed = trendy.locator("[data-pull-list] [data-card-tap]");
    await expect(listed).toHaveCount(7);
    await expect(trendy.locator("[data-top-trendy]")).not.toContainText("Moon Bear");
    // The high view count is meant to carry the new story into the top card, where the check after
    // the pull looks for it.
    await changing.addStory("moon", { name: "Moon Bear", views: 10_000 });

    // Requests made while the tab first loaded are cut off here, so the final check sees only what
    // the pull caused: a single request, for offset 0.
    const before = offsets.length;
    await pagerAtRest(page, "[data-tab='trendy']");
    await listAtRest(trendy.locator("[data-pull-list]"));
    await drag(page, 180, 360, 300);
    await expect(trendy.locator("[data-top-trendy]")).toContainText("Moon Bear");
    // Replaced, not added to: three in the top card and seven below, as before.
    await expect(listed).toHaveCount(7);
    expect(offsets.slice(before)).toEqual(["0"]);
  } finally {
    // The page's open connections would hold the service's close.
    await page.close();
    await changing.close();
  }
});

for (const permitted of [true, false]) {
  test(`the home screen ${permitted ? "schedules" : "does not schedule"} the reminders when notifications are ${permitted ? "permitted" : "refused"}`, async ({
    page,
    context,
  }) => {
    // Granted before the home screen opens, so the permission is already in place when the app
    // deals with its reminders.
    if (permitted) await context.grantPermissions(["notifications"]);
    const lines: string[] = [];
    page.on("console", (line) => lines.push(line.text()));
    await openHome(page, catalogue.url);
    // Checked once the home screen has dealt with its reminders.
    await expect(route(page, "/home").locator("[data-reminders]")).toHaveAttribute(
      "data-reminders",
      "settled",
    );
    // Whole lines are compared and counted, so scheduling twice fails the permitted case just as
    // scheduling at all fails the refused one.
    expect(lines.filter((line) => line === "Schedule all notification")).toHaveLength(permitted ? 1 : 0);
  });
}
