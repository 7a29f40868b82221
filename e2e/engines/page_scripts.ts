// Small scripts the engine journeys run inside the page, as function bodies: they find what a
// person would see and press, and read the app's state.

/** Declares `shown(el)` and `named(name)` for the script that follows. */
const finders = `
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const nameOf = (el) => (el.getAttribute("aria-label") || el.textContent || "").trim();
  const named = (name) => [...document.querySelectorAll("button, [role=button], [role=tab], [role=checkbox], a")]
    .find((el) => shown(el) && nameOf(el) === name);
`;

/** True when an element matches `args[0]`. */
export const present = `return !!document.querySelector(args[0]);`;

/** The centre of the first shown element matching `args[0]` (a CSS selector), or null. */
export const centreOfSelector = `${finders}
  const el = [...document.querySelectorAll(args[0])].find(shown);
  if (!el) return null;
  const box = el.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };`;

/** The centre of the shown control named `args[0]`, or null. */
export const centreOfNamed = `${finders}
  const el = named(args[0]);
  if (!el) return null;
  const box = el.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };`;

/** Puts away a full-screen house ad and folds an unfolded banner; true when one was there. */
export const putAwayAds = `${finders}
  let any = false;
  for (const name of ["Close ad", "Continue to the app", "Collapse ad"]) {
    const el = named(name);
    if (el) { el.click(); any = true; }
  }
  return any;`;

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
