// The three items of the home screen's navigation bar.
import type { SalomonBottomBarItem } from "../../views/salomon_bottom_bar/salomon_bottom_bar";

/**
 * Positions must match HomePage: HomeView passes pageIndex as the bar's current index and hands a
 * tapped index to HomeController.onTap as a HomePage, so 0 is discover, 1 topics and 2 library.
 */
export const homeBarItems: readonly SalomonBottomBarItem[] = [
  {
    title: "Home",
    icon: "assets/icons/ic_home_uns.png",
    activeIcon: "assets/icons/ic_home.png",
    selectedColor: "#E07729",
  },
  {
    title: "Search",
    icon: "assets/icons/ic_search_normal.png",
    activeIcon: "assets/icons/ic_search_sel.png",
    selectedColor: "#00A59B",
    unselectedColor: "transparent",
  },
  {
    title: "Library",
    icon: "assets/icons/ic_lib.png",
    activeIcon: "assets/icons/ic_lib_select.png",
    selectedColor: "#E8417A",
  },
];
