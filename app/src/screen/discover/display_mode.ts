// How the All tab lays out its stories. Held in memory only; every new discover screen starts in grid.
export enum DisplayMode {
  grid = "grid",
  list = "list",
}

/** The switch shows what a tap leads away from: the grid icon in grid, the list icon in list. */
export function displayModeIcon(mode: DisplayMode): string {
  return mode === DisplayMode.grid ? "assets/icons/ic_category.png" : "assets/icons/ic_list.png";
}

/** Placeholder cards while the All tab loads: a two-column grid of 12, or 10 list rows. */
export function allPlaceholderCount(mode: DisplayMode): number {
  return mode === DisplayMode.grid ? 12 : 10;
}
