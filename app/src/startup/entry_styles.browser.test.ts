/*
 * Checks applyEntryStyles in a real document, with stylesheets served from blob URLs so that no
 * server is needed. Each test adds its own elements to the page, and the shared `added` list lets
 * the hook take them out again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyEntryStyles } from "./entry_styles";

const added: HTMLElement[] = [];

/**
 * Sets all three things the selector in applyEntryStyles asks for: the rel, the `as` value and the
 * data attribute.
 */
function preload(href: string): HTMLLinkElement {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "style";
  link.href = href;
  link.setAttribute("data-app-styles", "");
  document.head.append(link);
  added.push(link);
  return link;
}

afterEach(() => {
  // splice(0) empties the list as it returns the elements, so none is carried into the next test.
  for (const element of added.splice(0)) element.remove();
});

describe("applyEntryStyles", () => {
  it("applies the preloaded sheets before it settles", async () => {
    const probe = document.createElement("div");
    probe.className = "entry-styles-probe";
    document.body.append(probe);
    added.push(probe);
    preload(URL.createObjectURL(new Blob([".entry-styles-probe { width: 17px; }"], { type: "text/css" })));
    // A preload is only fetched, not applied, which ties the width below to the call.
    expect(getComputedStyle(probe).width).not.toBe("17px");

    await applyEntryStyles();

    expect(getComputedStyle(probe).width).toBe("17px");
  });

  it("settles when a sheet cannot load, so the app still starts", async () => {
    const url = URL.createObjectURL(new Blob(["a {}"], { type: "text/css" }));
    // A revoked URL no longer resolves, so the link fires "error" instead of "load".
    URL.revokeObjectURL(url);
    const link = preload(url);

    await expect(applyEntryStyles()).resolves.toBeUndefined();
    expect(link.rel).toBe("stylesheet");
  });

  it("leaves preloads of other kinds alone", async () => {
    const font = document.createElement("link");
    font.rel = "preload";
    font.as = "font";
    font.href = "/nothing.woff2";
    document.head.append(font);
    added.push(font);

    await applyEntryStyles();

    expect(font.rel).toBe("preload");
  });
});
