// Opening a topic's screen. A second quick tap on a topic opens no second screen.
import type { NovelCategory } from "../../model/novel_category";
import { appNavigator, type AppNavigator } from "../../platform/navigator";

export const detailCategoryRoute = "/topic/detail";

export function showDetailCategory(category: NovelCategory, navigator: AppNavigator = appNavigator): void {
  if (navigator.currentName === detailCategoryRoute) return;
  void navigator.toNamed(detailCategoryRoute, category);
}
