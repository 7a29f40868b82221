// The discover screen's state: the All tab's display mode and the selected tab. The three tab
// controllers attach themselves here, so the bottom bar's second tap can scroll the visible one.
import { Observable } from "../../platform/observable";
import type { Lifecycle } from "../../platform/registry";
import { logAnalyticsEvent, type LogEvent } from "../list/browse_actions";
import { DisplayMode } from "./display_mode";
import type { ScrollController } from "../list/scroll_controller";

export enum DiscoverTabIndex {
  all = 0,
  trendy = 1,
  newest = 2,
}

/** Logged when a tab is tapped (a swipe logs nothing). */
export const discoverTabEvents: Record<DiscoverTabIndex, string> = {
  [DiscoverTabIndex.all]: "Home_All",
  [DiscoverTabIndex.trendy]: "Home_Trendy",
  [DiscoverTabIndex.newest]: "Home_New",
};

export interface DiscoverTab {
  readonly scrollController: ScrollController | undefined;
}

export const SCROLL_TO_TOP_MS = 200;

export class DiscoverController implements Lifecycle {
  readonly displayMode = new Observable<DisplayMode>(DisplayMode.grid);
  readonly tabIndex = new Observable<DiscoverTabIndex>(DiscoverTabIndex.all);
  private readonly tabs = new Map<DiscoverTabIndex, DiscoverTab>();

  constructor(private readonly logEvent: LogEvent = logAnalyticsEvent) {}

  changeMode(): void {
    this.displayMode.set(this.displayMode.value === DisplayMode.grid ? DisplayMode.list : DisplayMode.grid);
  }

  /** The mode switch is offered on the All tab only. */
  get showsModeSwitch(): boolean {
    return this.tabIndex.value === DiscoverTabIndex.all;
  }

  /** A tap on a tab of the tab bar: logs it; the pager then reports the change. */
  tabTapped(index: DiscoverTabIndex): void {
    this.logEvent(discoverTabEvents[index]);
    this.tabChanged(index);
  }

  /** The pager settled on `index`, by a tap or a swipe. */
  tabChanged(index: DiscoverTabIndex): void {
    this.tabIndex.set(index);
  }

  /** Scrolls the selected tab's list back to the top. */
  scrollToTop(): void {
    void this.tabs.get(this.tabIndex.value)?.scrollController?.animateTo(0, SCROLL_TO_TOP_MS);
  }

  /** A tab controller joins while it is alive; returns the detach. */
  attachTab(index: DiscoverTabIndex, tab: DiscoverTab): () => void {
    this.tabs.set(index, tab);
    return () => {
      if (this.tabs.get(index) === tab) this.tabs.delete(index);
    };
  }

  onClose(): void {
    this.tabs.clear();
  }
}
