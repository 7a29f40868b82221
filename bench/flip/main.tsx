// The benchmark page: one book of 14 page images turned either by our flip view (?lib=book) or by
// the page-flip library in HTML mode (?lib=pageflip). The runner calls window.flipBench.
import { PageFlip } from "page-flip";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { setFileUrls } from "../../app/src/platform/file_urls";
import { Observable } from "../../app/src/platform/observable";
import { useObservable } from "../../app/src/platform/useObservable";
import { ReadPageImage } from "../../app/src/screen/read/read_page_image";
import { drawFlipPages } from "../../app/src/test/flip_pages";
import { BookFlipView } from "../../app/src/views/book_flip/book_flip_view";

const turnMs = 200;
const pageCount = 14;

interface FlipBench {
  /** Turns without a touch (the warm-up). */
  next(): void;
  prev(): void;
  index(): number;
  /** Page images displayed at once (not hidden), the most seen so far. */
  mostImages(): number;
  /** How far the turning half had got in the first frame drawn after the page changed, the least
   *  seen (1: all the way). */
  leastDrawnAtChange(): number;
}

declare global {
  interface Window {
    flipBench?: FlipBench;
    flipBenchReady?: Promise<void>;
  }
}

const host = document.getElementById("book") as HTMLElement;

/** Page images in the document and not hidden by `display: none`; read without forcing a layout. */
function displayedImages(): number {
  const shown = new Set<string>();
  for (const img of host.querySelectorAll("img")) {
    if (!img.src.startsWith("blob:")) continue;
    let hidden = false;
    for (let node: HTMLElement | null = img; node && node !== host; node = node.parentElement) {
      if (node.style.display === "none") hidden = true;
    }
    if (!hidden) shown.add(img.src);
  }
  return shown.size;
}

let most = 0;
let leastDrawn = 1;
const watch = new MutationObserver(() => {
  most = Math.max(most, displayedImages());
});

/** Page files as the reader's working folder holds them: each read gives a new object URL. */
async function bindPageFiles(urls: string[]): Promise<string[]> {
  const files = new Map<string, Blob>();
  const paths = await Promise.all(
    urls.map(async (url, i) => {
      const path = `/bench/page_${i + 1}.jpg`;
      files.set(path, await (await fetch(url)).blob());
      return path;
    }),
  );
  setFileUrls({
    urlFor: async (path) => {
      const file = files.get(path);
      if (!file) throw new Error(`no page file ${path}`);
      return URL.createObjectURL(file);
    },
    release: (url) => URL.revokeObjectURL(url),
  });
  return paths;
}

/** The turn's runs, read when a press starts them (reading them at the change would add a style
 *  update to the very task measured). */
let runs: { start: number; duration: number }[] = [];
function readRuns() {
  runs = host.getAnimations({ subtree: true }).flatMap((animation) => {
    const timing = animation.effect?.getComputedTiming();
    if (animation.startTime === null || !timing) return [];
    const start = Number(animation.startTime) + (timing.delay ?? 0);
    return [{ start, duration: Number(timing.duration) }];
  });
}

/** The page on top, an observable as the reader's current page is. */
const ourIndex = new Observable(0);

/** The reader's own page views, which read their files only while built. */
function OurBook({ paths }: { paths: string[] }) {
  const index = useObservable(ourIndex);
  const [pages] = useState(() =>
    paths.map((path, i) => <ReadPageImage key={path} path={path} alt={`Page ${i + 1}`} />),
  );
  return (
    <BookFlipView
      initialIndex={index}
      leftZone={0.25}
      rightZone={0.75}
      // Ads stay out of a frame-time measurement: the gate runs the turn at once, as when capped.
      gate={(action) => action()}
      onTapCenter={() => {}}
      onLastPage={() => {}}
      onPageChanged={(changed) => {
        // The turn's animations are still on the halves: the index comes from its own timer. What
        // counts is how far they had got in the first frame that draws the new index: a half short
        // of its end there snaps flat.
        const turned = runs;
        requestAnimationFrame((frameTime) => {
          for (const { start, duration } of turned)
            leastDrawn = Math.min(leastDrawn, Math.min(1, (frameTime - start) / duration));
        });
        ourIndex.set(changed);
      }}
    >
      {pages}
    </BookFlipView>
  );
}

function press(label: string) {
  host.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)?.click();
}

async function start(lib: string) {
  const urls = await drawFlipPages(pageCount, window.innerWidth, window.innerHeight);
  if (lib === "pageflip") {
    const pages = urls.map((url) => {
      const page = document.createElement("div");
      page.style.background = "#fff";
      const img = document.createElement("img");
      img.src = url;
      img.style.cssText = "display:block;width:100%;height:100%;object-fit:contain";
      page.append(img);
      host.append(page);
      return page;
    });
    const book = new PageFlip(host, {
      width: window.innerWidth,
      height: window.innerHeight,
      size: "stretch",
      // Under twice the least page width the library shows one page at a time.
      minWidth: 200,
      maxWidth: 4000,
      minHeight: 100,
      maxHeight: 4000,
      flippingTime: turnMs,
      usePortrait: true,
      showCover: false,
    });
    book.loadFromHTML(pages);
    window.flipBench = {
      next: () => book.flipNext("bottom"),
      prev: () => book.flipPrev("bottom"),
      index: () => book.getCurrentPageIndex(),
      mostImages: () => most,
      // The library changes its page when its animation ends.
      leastDrawnAtChange: () => 1,
    };
  } else {
    const paths = await bindPageFiles(urls);
    createRoot(host).render(<OurBook paths={paths} />);
    // After the book's own click handling, which starts the turn's runs.
    host.addEventListener("click", readRuns);
    // The page views read their files first; wait until every page built shows its image.
    while (host.querySelector("[data-page-loading]") || !host.querySelector("img")) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    window.flipBench = {
      next: () => press("Next page"),
      prev: () => press("Previous page"),
      index: () => ourIndex.value,
      mostImages: () => most,
      leastDrawnAtChange: () => leastDrawn,
    };
  }
  await Promise.all([...host.querySelectorAll("img")].map((img) => img.decode().catch(() => {})));
  most = displayedImages();
  watch.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
}

// A turn starts when the finger lifts: both books turn on the tap's end.
document.addEventListener("touchend", () => performance.mark("turn"), { capture: true, passive: true });
// The next touch ends the turn before it, wherever its frames stopped.
document.addEventListener("touchstart", () => performance.mark("touch"), { capture: true, passive: true });

window.flipBenchReady = start(new URLSearchParams(location.search).get("lib") ?? "book");
