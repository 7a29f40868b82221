// The library page's place until the library screen exists: says so plainly, offers no actions.
import { useEffect } from "react";
import { AppText } from "../../views/app_text";
import type { LibraryPageProps } from "./library_link";
import styles from "./home_view.module.css";

export function LibraryPlaceholder({ attach }: LibraryPageProps) {
  // Nothing to scroll, unmark or remove yet.
  useEffect(
    () =>
      attach({
        scrollToTop: () => {},
        resetSelected: () => {},
        deleteSelected: () => {},
        confirmRemoval: async () => false,
      }),
    [attach],
  );
  return (
    <div className={styles.libraryPlaceholder} data-library-placeholder="">
      <AppText.cookie name="Library" fontSize={36} />
      <AppText.be
        name={"Your library is not ready yet.\nRecent, favourite and downloaded stories will live here."}
        color="#DDE2FF"
        textAlign="center"
        maxLines={3}
      />
    </div>
  );
}
