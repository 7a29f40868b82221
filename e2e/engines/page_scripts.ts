// Small scripts the engine journeys run inside the page, as function bodies: they find what a
// person would see and press, and read the app's state.

/** Declares `shown(el)` (its centre on screen) and `named(name)` for the script that follows. */
const finders = `
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden" &&
      x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
  };
  const nameOf = (el) => (el.getAttribute("aria-label") || el.textContent || "").trim();
  const centre = (el) => {
    const box = el.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const top = document.elementFromPoint(x, y);
    return { x, y, covered: !(top && (el === top || el.contains(top))) };
  };
  const named = (name) => [...document.querySelectorAll("button, [role=button], [role=tab], [role=checkbox], a")]
    .find((el) => shown(el) && nameOf(el) === name);
`;

/** True when an element matches `args[0]`. */
export const present = `return !!document.querySelector(args[0]);`;

/** The centre of the first shown element matching `args[0]` (a CSS selector), and whether
 *  something lies over it there; null when there is none. */
export const centreOfSelector = `${finders}
  const el = [...document.querySelectorAll(args[0])].find(shown);
  return el ? centre(el) : null;`;

/** The centre of the shown control named `args[0]`, as above. */
export const centreOfNamed = `${finders}
  const el = named(args[0]);
  return el ? centre(el) : null;`;

/** Puts away a full-screen house ad; true when one was there. */
export const putAwayAds = `${finders}
  let any = false;
  for (const name of ["Close ad", "Continue to the app"]) {
    const el = named(name);
    if (el) { el.click(); any = true; }
  }
  return any;`;

/** Folds an unfolded collapsible banner, as a person does when it lies over what they want. */
export const foldBanner = `${finders}
  const el = named("Collapse ad");
  if (el) el.click();
  return true;`;

/** True when no full-screen ad covers the app. */
export const noAdShown = `${finders}
  return ![...document.querySelectorAll("[data-house-ad='interstitial'], [data-house-ad='appOpen']")].some(shown);`;

/** The name of the top route shown. */
export const topRoute = `${finders}
  const routes = [...document.querySelectorAll("[data-route]")].filter(shown);
  return routes.length ? routes[routes.length - 1].getAttribute("data-route") : null;`;

/** True when the route `args[0]` is on screen. */
export const routeShown = `${finders}
  return [...document.querySelectorAll("[data-route]")].some((el) => el.getAttribute("data-route") === args[0] && shown(el));`;

/** How many pictures matching `args[0]` are decoded and drawn. */
export const drawnPictures = `${finders}
  return [...document.querySelectorAll(args[0])].filter((img) => shown(img) && img.complete && img.naturalWidth > 0).length;`;

/** The text of the first element matching `args[0]` when it matches the pattern `args[1]`, or null. */
export const textMatching = `const el = document.querySelector(args[0]);
  return el && new RegExp(args[1]).test(el.textContent) ? el.textContent : null;`;

/** True when the page shows the text `args[0]`. */
export const showsText = `return document.body.innerText.includes(args[0]);`;

/** The file layer start-up chose. */
export const fileLayer = `return document.documentElement.dataset.fileLayer || null;`;

/** The bounding box of the first element matching `args[0]`, or null. */
export const boxOf = `const el = document.querySelector(args[0]);
  if (!el) return null;
  const box = el.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };`;

/** A line on what is on screen, for a failure's message. */
export const whatIsShown = `${finders}
  const routes = [...document.querySelectorAll("[data-route]")].map((el) =>
    el.getAttribute("data-route") + (el.hasAttribute("data-covered") ? " (covered)" : ""));
  const ads = [...document.querySelectorAll("[data-house-ad]")].map((el) => el.getAttribute("data-house-ad") + (shown(el) ? " shown" : ""));
  const flip = document.querySelector("[data-flip-index]");
  return "routes " + routes.join(", ") + "; ads " + ads.join(", ") + "; flip " + (flip ? flip.getAttribute("data-flip-index") : "none") +
    "; reading " + (document.querySelector("[data-reading]")?.getAttribute("data-reading") ?? "none") +
    "; label " + document.querySelector("[data-page-label]")?.textContent +
    "; loading " + [...document.querySelectorAll("[data-page-loading]")].map((el) => el.getAttribute("data-page-loading").split("/").pop()).join(",") +
    "; images " + [...document.querySelectorAll("[data-book] img[alt^='Page']")].map((img) => img.alt + (img.complete ? "" : " (loading)")).join(",") +
    "; under Next page " + (() => {
      const el = named("Next page");
      if (!el) return "no button";
      const box = el.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top ? top.outerHTML.slice(0, 160) : "nothing";
    })();`;

/** What the engine offers for storage, for the run's log. */
export const storageFacts = `
const opfs = navigator.storage?.getDirectory
  ? await navigator.storage.getDirectory().then(() => "opens", (error) => error.name + ": " + error.message)
  : "none";
return JSON.stringify({
  secure: isSecureContext,
  opfs,
  getDirectory: typeof navigator.storage?.getDirectory,
  createWritable: typeof FileSystemFileHandle !== "undefined" && "createWritable" in FileSystemFileHandle.prototype,
  indexedDB: typeof indexedDB,
});`;

/** True when at least `args[1]` story covers matching `args[0]` are decoded and drawn. */
export const coversDrawn = `${finders}
  return [...document.querySelectorAll(args[0])].filter((img) => shown(img) && img.complete && img.naturalWidth >= 100).length >= args[1];`;
