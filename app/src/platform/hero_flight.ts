// Shared-element flights between routes with the View Transitions API: the view marked with a tag
// (views/hero.tsx) on the route being left and the one with the same tag on the route being shown
// take the same transition name, so the browser moves one into the other while the routes run
// their own page transitions beneath. A card that marks nothing is found by its cover picture
// under the last press. Without the API (or with reduced motion) the change simply happens.
import { flushSync } from "react-dom";
import { appNavigator, type AppNavigator } from "./navigator";
import "./hero_flight.css";

export interface HeroFlight {
  /** The tag both ends carry: a story's id for its cover. */
  tag: string;
  /** The cover's picture address, to find a tapped card's cover that carries no tag. */
  picture?: string;
  navigator?: AppNavigator;
}

const flightName = "nimbaloo-hero";

let lastPressed: WeakRef<Element> | undefined;
/** Where each tag flew from, so the way back lands on the same card. */
const origins = new Map<string, WeakRef<HTMLElement>>();
let flying = false;

if (typeof document !== "undefined") {
  const remember = (event: Event) => {
    if (event.target instanceof Element) lastPressed = new WeakRef(event.target);
  };
  document.addEventListener("pointerdown", remember, { capture: true, passive: true });
  // A press from the keyboard has no pointer.
  document.addEventListener("keydown", remember, { capture: true, passive: true });
}

/** Runs `change` (a push or a pop) with the tagged view flying between the two routes. */
export function flyHero<T>(flight: HeroFlight, change: () => T): T | Promise<T> {
  const navigator = flight.navigator ?? appNavigator;
  if (!canFly()) return change();
  const from = layerOf(navigator);
  const source =
    from && (tagged(from, flight.tag) ?? pressedCover(from, flight.picture) ?? origin(from, flight.tag));
  if (!source) return change();

  flying = true;
  source.style.viewTransitionName = flightName;
  let result: T | undefined;
  let target: HTMLElement | undefined;
  const transition = document.startViewTransition(() => {
    source.style.viewTransitionName = "";
    flushSync(() => {
      result = change();
    });
    const to = layerOf(navigator);
    target = to ? (tagged(to, flight.tag) ?? origin(to, flight.tag)) : undefined;
    if (!target) return;
    target.style.viewTransitionName = flightName;
    // A tagged view finds its way back by itself; an untagged card has to be remembered.
    if (!source.hasAttribute("data-hero-tag")) origins.set(flight.tag, new WeakRef(source));
  });
  const landed = () => {
    flying = false;
    if (target) target.style.viewTransitionName = "";
  };
  void transition.finished.then(landed, landed);
  return transition.updateCallbackDone.then(() => result as T);
}

function canFly(): boolean {
  if (flying || typeof document === "undefined" || typeof document.startViewTransition !== "function")
    return false;
  return !globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}

function layerOf(navigator: AppNavigator): HTMLElement | undefined {
  const id = navigator.current?.id;
  if (!id) return undefined;
  return document.querySelector<HTMLElement>(`[data-route-id="${CSS.escape(id)}"]`) ?? undefined;
}

function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
}

function tagged(layer: HTMLElement, tag: string): HTMLElement | undefined {
  const found = layer.querySelectorAll<HTMLElement>(`[data-hero-tag="${CSS.escape(tag)}"]`);
  return [...found].find(onScreen);
}

/** The picture `picture` inside the element last pressed on this route, as its cover box. */
function pressedCover(layer: HTMLElement, picture: string | undefined): HTMLElement | undefined {
  const pressed = lastPressed?.deref();
  if (!picture || !pressed || !layer.contains(pressed)) return undefined;
  const address = new URL(picture, document.baseURI).href;
  for (let box: Element | null = pressed; box && box !== layer; box = box.parentElement) {
    const image = [...box.querySelectorAll("img")].find((img) => img.src === address && onScreen(img));
    if (image) return image.closest<HTMLElement>("[data-cover-state]") ?? image;
  }
  return undefined;
}

function origin(layer: HTMLElement, tag: string): HTMLElement | undefined {
  const element = origins.get(tag)?.deref();
  return element && layer.contains(element) && onScreen(element) ? element : undefined;
}
