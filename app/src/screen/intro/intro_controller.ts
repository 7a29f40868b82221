// The intro's state: the pager over its four pages and the page shown (`introPage`). Leaving it
// ("Skip", or "Next" on the last page) clears the whole stack for the age choice, so there is no
// way back to the intro.
import { Observable } from "../../platform/observable";
import { appNavigator } from "../../platform/navigator";
import { ease, PageController } from "../../views/pager/page_controller";
import { introPages } from "./intro_pages";

export const pageTurnMs = 250;

export interface IntroDeps {
  /** Clears the stack and opens the named route. */
  clearTo: (name: string) => void;
}

export const introDeps: IntroDeps = { clearTo: (name) => void appNavigator.offAllNamed(name) };

export class IntroController {
  readonly pageController = new PageController({ count: introPages.length });
  readonly introPage = new Observable(0);
  private readonly lifetime = new AbortController();
  private left = false;

  constructor(private readonly deps: IntroDeps = introDeps) {
    this.pageController.page.subscribe((page) => this.introPage.set(page), this.lifetime.signal);
  }

  get isLastPage(): boolean {
    return this.introPage.value === introPages.length - 1;
  }

  forward(): void {
    void this.pageController.nextPage(pageTurnMs, ease);
  }

  back(): void {
    void this.pageController.previousPage(pageTurnMs, ease);
  }

  skip(): void {
    if (this.left) return;
    this.left = true;
    this.deps.clearTo("/age");
  }

  onClose(): void {
    this.lifetime.abort();
    this.pageController.dispose();
  }
}
