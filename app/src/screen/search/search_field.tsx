// The search screen's header: the back button, then the field with its clear button. The field
// follows the controller's focus requests and reports its real focus back.
import { useEffect, useLayoutEffect, useRef } from "react";
import { appNavigator } from "../../platform/navigator";
import { useObservable } from "../../platform/useObservable";
import { fontBe } from "../../styles/fonts";
import { noLeadingSpaceHandler } from "../../views/no_leading_space_formatter";
import { searchHint } from "../category/category_view";
import type { SearchBookController } from "./search_book_controller";
import styles from "./search_view.module.css";

/**
 * The input is controlled: what it shows is always textController's value, so typing goes through
 * onTextChanged and comes back by way of useObservable.
 */
export function SearchHeader({ controller }: { controller: SearchBookController }) {
  const input = useRef<HTMLInputElement>(null);
  const text = useObservable(controller.textController);
  const showClear = useObservable(controller.showClear);
  // Read only to rerun the effect below: a new count is a new request, even when the wanted focus
  // state is the same as before.
  const requests = useObservable(controller.focusNode.requests);

  // The field asks for the focus when first shown.
  useLayoutEffect(() => {
    // Runs once per mount, before the browser paints. preventScroll keeps the browser from
    // scrolling the page to bring the field into view.
    input.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const field = input.current;
    // A count of 0 means no request has been made yet. Without this check the first run could blur
    // the field that the layout effect has just focused.
    if (!field || requests === 0) return;
    // hasFocus is read here without subscribing, so a change in it alone does not rerun the
    // effect; only a new request or another controller does.
    if (controller.focusNode.hasFocus.value) field.focus({ preventScroll: true });
    else field.blur();
  }, [requests, controller]);

  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.squareButton}
        aria-label="Back"
        onClick={() => appNavigator.back()}
      >
        <img src="/assets/icons/ic_left_cate.png" alt="" draggable={false} />
      </button>
      <form
        className={styles.fieldBox}
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Both
          // buttons are type "button", so they never trigger a submit.
          event.preventDefault();
          controller.goToSearchDetail();
        }}
      >
        <input
          ref={input}
          className={styles.field}
          style={{ fontFamily: fontBe }}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={searchHint}
          aria-label="Search stories"
          value={text}
          onChange={noLeadingSpaceHandler((next) => controller.onTextChanged(next))}
          onFocus={() => controller.focusNode.reportFocus(true)}
          onBlur={() => controller.focusNode.reportFocus(false)}
        />
        {showClear && (
          <button
            type="button"
            className={styles.squareButton}
            aria-label="Clear"
            // Keeps the keyboard up: the field must not lose the focus on the way.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => controller.clearButton()}
          >
            <img src="/assets/icons/ic_close.png" alt="" draggable={false} />
          </button>
        )}
      </form>
    </div>
  );
}
