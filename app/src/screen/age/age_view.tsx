// The age choice of the first start: three options to tick, "Start" (blue once something is
// ticked), a close button that goes home without storing the choice, and the standard banner.
// Two back presses within 1.3 s leave the app.
import { useBackHandler, useRouteController } from "../../platform/route_context";
import { h, sp, w } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { fontBe } from "../../styles/fonts";
import { GetAddView, useGetAddView } from "../../views/ads";
import { AppText } from "../../views/app_text";
import { ColoredStatusBar } from "../../views/colored_status_bar";
import { LockOrientation } from "../../views/lock_orientation";
import { Toast } from "../../views/toast";
import { exitToastText } from "../double_back_press";
import { AgeController } from "./age_controller";
import { ageLabels, ageOptions, agePictures } from "./age_option";
import styles from "./age_view.module.css";
import { ScreenPicture } from "../../views/screen_picture";

/**
 * Draws the controller's state and hands every tap back to it; the component keeps no choice of
 * its own. A tap on an option makes the controller set a new list, `selected` changes, and the
 * ticks and the Start button are drawn again from it. Whether a tap on Start or close has any
 * effect is decided in the controller, which acts on the first of them only.
 */
export function AgeView() {
  // The controller is made by the factory and tied to the route, not built anew in the component's
  // body, since it holds the ticked options and the back press count.
  const controller = useRouteController(AgeController, () => new AgeController());
  const selected = useObservable(controller.selected);
  const banner = useGetAddView();
  // The result matters: false keeps the screen and shows the toast, true lets the route go. The
  // Toast at the bottom listens to the same controller's counter.
  useBackHandler(() => controller.onBackPress());
  // The same rule as the controller's canStart, but taken from the observed list so that the
  // button follows each tick. It only sets the look and aria-disabled, not `disabled`: a tap on a
  // button that is not ready still calls start(), which returns without doing anything.
  const ready = selected.length > 0;
  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <LockOrientation className={styles.screen}>
        <ScreenPicture className={styles.background} src="/assets/icons/bg.png" />
        <div className={styles.column}>
          <div className={styles.topBar}>
            <button
              type="button"
              className={styles.close}
              aria-label="Close"
              onClick={() => controller.close()}
            >
              <img src="/assets/icons/ic_close.png" alt="" draggable={false} />
            </button>
          </div>
          <div className={styles.content}>
            <div className={styles.heading} style={{ padding: `${h(14)} ${w(16)}` }}>
              <AppText.cookie
                name="What are your kid's ages?"
                fontSize={34}
                color="#424242"
                textAlign="center"
              />
              <AppText.be
                name="Find stories based on maturity level"
                fontSize={14}
                color="#616161"
                textAlign="center"
              />
            </div>
            <div className={styles.options} style={{ gap: h(14), marginTop: h(24) }}>
              {ageOptions.map((option) => {
                // The options are drawn in the fixed order of ageOptions, whatever order they were
                // ticked in: with [age57, age24] selected, age24 still stands first.
                const ticked = selected.includes(option);
                // The button holds only pictures with an empty alt, so its spoken name comes from
                // aria-label and its state from aria-checked; an option added to the enum needs a
                // label as well as a picture.
                return (
                  <button
                    key={option}
                    type="button"
                    className={styles.option}
                    role="checkbox"
                    aria-checked={ticked}
                    aria-label={ageLabels[option]}
                    onClick={() => controller.selectItemAge(option)}
                  >
                    <img
                      className={styles.tick}
                      src={ticked ? "/assets/icons/ic_age_selected.png" : "/assets/icons/ic_age_unselect.png"}
                      alt=""
                      draggable={false}
                      style={{ width: w(30), height: w(30) }}
                    />
                    <img
                      className={styles.picture}
                      src={agePictures[option]}
                      alt=""
                      draggable={false}
                      style={{ width: w(180) }}
                    />
                  </button>
                );
              })}
            </div>
            <button
              type="button"
              className={styles.start}
              data-ready={ready ? "" : undefined}
              aria-disabled={!ready}
              style={{ width: w(180), marginTop: h(32), fontFamily: fontBe, fontSize: sp(18) }}
              onClick={() => controller.start()}
            >
              Start
            </button>
          </div>
          <div className={styles.banner}>
            <GetAddView banner={banner} layout="box" />
          </div>
        </div>
        <Toast text={exitToastText} trigger={controller.backPress.toast} />
      </LockOrientation>
    </ColoredStatusBar>
  );
}
