// The few calls of the page-flip library the benchmark makes (it ships no type declarations).
declare module "page-flip" {
  export class PageFlip {
    constructor(element: HTMLElement, settings: Record<string, unknown>);
    loadFromHTML(items: HTMLElement[]): void;
    flipNext(corner?: "top" | "bottom"): void;
    flipPrev(corner?: "top" | "bottom"): void;
    getCurrentPageIndex(): number;
    on(event: string, callback: (event: { data: unknown }) => void): void;
  }
}
