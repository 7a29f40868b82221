// Every house creative upright at 360 x 800 and sideways at 800 x 360: all of it on screen, its
// button clear of its words, marked as an ad, greeting a family "back" only when it came back.
// Screenshots go to .tmp/screenshots/.
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { mount, renderOutsideAct } from "../../test/mount";
import { genericCreative, type HouseAdCreative } from "./house_ad_creatives";
import { CollapsiblePromo, FullScreenPromo, NativePromoCard } from "./house_ad_views";

renderOutsideAct();

/**
 * Four levels up from house_ads is the folder that holds app.
 */
const shots = "../../../../.tmp/screenshots";
/**
 * A long title and description make the layout tight, so a part that runs off the screen or into
 * another shows up here.
 */
const story: HouseAdCreative = {
  kind: "story",
  title: "The Owl Who Counted the Stars Twice",
  description:
    "Every night Owl counts the stars over the wood, and every night one is missing, until a small mouse helps her look.",
  imageUrl: "/assets/icons/intro2.png",
  storyId: "owl",
  record: { id: "owl" },
};

/**
 * The const assertion keeps each row a tuple, so name, width and height stay typed when they are
 * spread into the tests below.
 */
const sizes = [
  ["portrait", 360, 800],
  ["landscape", 800, 360],
] as const;

// Puts the upright size back, so a sideways case does not hand its viewport to the next test.
afterEach(async () => {
  await page.viewport(360, 800);
});

/** Parts of `root` that leave the screen, and pairs of them that overlap. */
function layoutFaults(root: Element, parts: string[]): string[] {
  const faults: string[] = [];
  // Only the first match of each selector is measured. One that matches nothing, or has no height,
  // is left out rather than reported, so the selectors must follow the class names in the views.
  const boxes = parts
    .map((selector) => [selector, root.querySelector(selector)?.getBoundingClientRect()] as const)
    .filter((entry): entry is readonly [string, DOMRect] => entry[1] !== undefined && entry[1].height > 0);
  for (const [name, box] of boxes) {
    // Half a pixel is allowed for fractional layout: on a 360 wide screen a right edge at 360.4
    // passes and one at 360.6 is a fault.
    if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5)
      faults.push(`${name} leaves the screen`);
  }
  for (let i = 0; i < boxes.length; i++) {
    // Starting at i + 1 compares each pair once and no box with itself.
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, boxA] = boxes[i]!;
      const [b, boxB] = boxes[j]!;
      // Two boxes are apart as soon as one ends before the other begins on either axis, with half
      // a pixel of tolerance. If A ends at 100 and B starts at 99.6, they still count as apart
      // (100 <= 100.1).
      const apart =
        boxA.right <= boxB.left + 0.5 ||
        boxB.right <= boxA.left + 0.5 ||
        boxA.bottom <= boxB.top + 0.5 ||
        boxB.bottom <= boxA.top + 0.5;
      if (!apart) faults.push(`${a} overlaps ${b}`);
    }
  }
  return faults;
}

/**
 * Waits in order for the element, the fonts, the animations and the pictures, because each can
 * still move or resize what is measured next. A picture that fails to decode is ignored, so it
 * cannot hang or fail the test here.
 */
async function settle(host: HTMLElement, selector: string) {
  await expect.poll(() => host.querySelector(selector)).not.toBeNull();
  await document.fonts.ready;
  // This covers animations of the whole document, not just the host. One that repeats forever
  // would never finish, and the wait would run into the test's timeout.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  await Promise.all(
    [...host.querySelectorAll("img")].map((img) => (img.complete ? undefined : img.decode().catch(() => {}))),
  );
}

describe("full-screen house ads", () => {
  // Two sizes times four creatives give eight cases. They are objects so that the test title can
  // pick out $name and $orientation.
  it.each(
    sizes.flatMap(([orientation, width, height]) =>
      (
        [
          ["interstitial", "interstitial", story, false],
          ["app-open, a family back", "appOpen", story, true],
          ["app-open, first start", "appOpen", story, false],
          ["generic", "interstitial", genericCreative, false],
        ] as const
      ).map(([name, variant, creative, returning]) => ({
        orientation,
        width,
        height,
        name,
        variant,
        creative,
        returning,
      })),
    ),
  )("$name, $orientation: whole, its buttons clear of its words", async (c) => {
    // The size is set before mounting, so the first layout is already the one under test.
    await page.viewport(c.width, c.height);
    const host = mount(
      <FullScreenPromo
        creative={c.creative}
        variant={c.variant}
        returning={c.returning}
        onClose={() => {}}
        onClick={() => {}}
      />,
    );
    await settle(host, "[role=dialog]");
    const ad = host.querySelector("[role=dialog]")!;
    const title = ad.querySelector("h2")!;
    // Not cut: the title shows whole (two lines at most, and these fit).
    expect(title.scrollHeight).toBeLessThanOrEqual(title.clientHeight + 1);
    expect(
      layoutFaults(ad, [
        "[aria-label='Close ad']",
        "[class*=fullPicture]",
        "h2",
        "[class*=fullDescription]",
        "[class*=kicker]",
        "[class*=fullActions]",
      ]),
    ).toEqual([]);
    expect(ad.textContent).toContain("Advertisement");
    // Compared both ways: the greeting must be there for the returning family and absent in the
    // other cases.
    expect(ad.textContent?.includes("Welcome back")).toBe(c.returning);
    // A story's own button, or for the generic promotion none that leads anywhere.
    expect(ad.querySelector("[data-ad-cta]") !== null).toBe(c.creative.kind === "story");
    // Runs of spaces and commas become one dash, so "app-open, a family back" upright is saved as
    // house-ad-app-open-a-family-back-portrait.png.
    await page.screenshot({
      path: `${shots}/house-ad-${c.name.replace(/[ ,]+/g, "-")}-${c.orientation}.png`,
    });
  });
});

describe("embedded house ads", () => {
  it.each(sizes)(
    "the collapsible banner large and folded, and the native card, %s",
    async (orientation, width, height) => {
      await page.viewport(width, height);
      // Collects each reported height; the last entry is the current one, as fonts and pictures
      // may cause several reports.
      const heights: number[] = [];
      const host = mount(
        <div style={{ position: "fixed", left: 0, right: 0, bottom: 0 }}>
          <CollapsiblePromo
            creative={story}
            initiallyExpanded
            onClick={() => {}}
            onHeight={(value) => heights.push(value)}
          />
        </div>,
      );
      await settle(host, "[data-house-ad=collapsible]");
      const banner = host.querySelector("[data-house-ad=collapsible]")!;
      // Rounds up just as CollapsiblePromo does, otherwise a fractional height would not match.
      expect(heights.at(-1)).toBe(Math.ceil(banner.getBoundingClientRect().height));
      expect(layoutFaults(banner, ["[aria-label='Collapse ad']", "[class*=collapsibleText]"])).toEqual([]);
      await page.screenshot({ path: `${shots}/house-ad-collapsible-expanded-${orientation}.png` });

      host.querySelector<HTMLButtonElement>("[aria-label='Collapse ad']")!.click();
      // Polled because the new height arrives only after React has removed the panel and the
      // resize observer has fired.
      await expect.poll(() => heights.at(-1)).toBe(50);
      await page.screenshot({ path: `${shots}/house-ad-collapsible-folded-${orientation}.png` });

      const card = mount(
        <div style={{ position: "fixed", top: 20, left: 12, right: 12, height: 100 }}>
          <NativePromoCard creative={story} onClick={() => {}} />
        </div>,
      );
      await settle(card, "[data-house-ad=native]");
      expect(card.textContent).toContain("Ad");
      await page.screenshot({ path: `${shots}/house-ad-native-${orientation}.png` });
    },
  );
});
