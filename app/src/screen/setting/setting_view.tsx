// The settings screen, opened from the reader over the story: eye-care, the melody and its
// choice, the sleep timer with its length and live countdown. The reader hears every change at
// once through the three callbacks it passes to SettingView.show.
import { useLayoutEffect, useMemo, type ReactNode } from "react";
import { ChooseMelodyDialog } from "../../dialog/choose_melody_dialog";
import { ChooseTimeDialog } from "../../dialog/choose_time_dialog";
import { SongX } from "../../pim_audio/song";
import { appNavigator, type AppNavigator } from "../../platform/navigator";
import { useRoute, useRouteController } from "../../platform/route_context";
import { useObservable } from "../../platform/useObservable";
import { AppTextBe, AppTextCookie } from "../../views/app_text";
import { ColoredStatusBar } from "../../views/colored_status_bar";
import { FocusDetector } from "../../views/focus_detector";
import { BedtimeSettings } from "./bedtime_settings";
import { LightsOutSettings } from "./lights_out_settings";
import { ReadAloudSettings } from "./read_aloud_settings";
import { SettingController, type SettingCallbacks, type SettingSheets } from "./setting_controller";
import { settingDark as dark, SettingRow } from "./setting_row";
import { SettingSwitch } from "./setting_switch";
import styles from "./setting_view.module.css";

/**
 * Colour of a choice box's border and text while its switch is off; settingDark takes its place
 * when it is on.
 */
const light = "#BDBDBD";

/**
 * Binds both sheets to one navigator, so the controller can open them without knowing about
 * navigation or dialogs. They land on the same stack as the screen, also when `show` was given a
 * navigator other than the app's own.
 */
function sheetsOn(navigator: AppNavigator): SettingSheets {
  return {
    chooseMelody: (song, onSelected) => ChooseMelodyDialog.show(song, onSelected, { navigator }),
    chooseTime: (minutes, onSelected) => ChooseTimeDialog.show(minutes, onSelected, { navigator }),
  };
}

export const SettingView = {
  /**
   * Pushes the settings screen (an unnamed page, default transition). The callbacks let the
   * reader follow at once: a new melody, eye-care switched, the melody switched on or off.
   * Resolves when the screen has been left.
   */
  async show(
    onSongChanged: () => void,
    onEyeCareChanged: (on: boolean) => void,
    onMelodyChanged: (on: boolean) => void,
    navigator: AppNavigator = appNavigator,
  ): Promise<void> {
    await navigator.push(() => (
      <SettingScreen callbacks={{ onSongChanged, onEyeCareChanged, onMelodyChanged }} navigator={navigator} />
    ));
  },
};

/**
 * Draws the controller's values and hands every tap back to it; the screen keeps no state of its
 * own. A switch therefore moves only once its observable changes. Rows follow the values: the
 * timer and its length need the melody on, and the countdown line needs both the melody and the
 * timer on. The tint stays mounted and changes only its opacity.
 */
export function SettingScreen({
  callbacks,
  navigator,
}: {
  callbacks: SettingCallbacks;
  navigator: AppNavigator;
}) {
  const controller = useRouteController(SettingController, () => new SettingController());
  // The controller outlives a single render while the callbacks object can be new each time the
  // route is built, so the latest one is copied over. A layout effect runs before the browser
  // paints, which means the callbacks are in place before the user can tap a control of the first
  // frame.
  useLayoutEffect(() => {
    controller.callbacks = callbacks;
  }, [controller, callbacks]);
  const route = useRoute();
  // Rebuilt only when the navigator changes, so the sheets object stays the same through the
  // renders that each countdown tick causes.
  const sheets = useMemo(() => sheetsOn(navigator), [navigator]);
  const eyeCare = useObservable(controller.eyeCare);
  const melody = useObservable(controller.melody);
  const timer = useObservable(controller.timer);
  const song = useObservable(controller.song);
  const minutes = useObservable(controller.melodyTimer);
  const countdown = useObservable(controller.countdownText);

  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <FocusDetector
        onForegroundLost={() => controller.appPaused()}
        onForegroundGained={() => controller.appResumed()}
      >
        <div className={styles.screen}>
          <div className={styles.safe}>
            <header className={styles.header}>
              <button
                type="button"
                className={styles.back}
                aria-label="Back"
                onClick={() => {
                  // A second tap on Back while the page is already leaving would otherwise pop the
                  // reader as well. The check is made at the tap, on the route's current state,
                  // and not at the last render.
                  if (route.isTop.value) navigator.back();
                }}
              >
                <img src="/assets/icons/ic_arr_blue.png" alt="" draggable={false} />
              </button>
              <AppTextCookie name="Setting" fontSize={23} fontWeight={900} color={dark} textAlign="center" />
            </header>

            <Row icon="ic_sun" label="Eye-Care">
              <SettingSwitch
                label="Eye-Care"
                value={eyeCare}
                onChanged={(on) => controller.eyeCareSwitched(on)}
              />
            </Row>

            <LightsOutSettings />

            <Row icon="ic_melody" label="Melody">
              <SettingSwitch
                label="Melody"
                value={melody}
                onChanged={(on) => controller.melodySwitched(on)}
              />
            </Row>
            <ChoiceBox
              text={SongX.displayName(song)}
              active={melody}
              label="Choose a melody"
              onTap={() => void controller.chooseMelody(sheets)}
            />

            {melody ? (
              <>
                <Row icon="ic_timer" label="Timer">
                  <SettingSwitch label="Timer" value={timer} onChanged={(on) => controller.saveTimer(on)} />
                </Row>
                <ChoiceBox
                  text={`${minutes}${minutes < 2 ? " Minute" : " Minutes"}`}
                  active={timer}
                  label="Set Timer"
                  onTap={() => void controller.chooseTime(sheets)}
                />
              </>
            ) : null}

            {melody && timer ? (
              <p className={styles.countdownLine} data-testid="countdown">
                <span className={styles.asleep}>Melody will fall asleep in </span>
                <span className={styles.countdown}>{countdown}</span>
              </p>
            ) : null}

            <ReadAloudSettings controller={controller} />

            <BedtimeSettings />
          </div>
          <div
            className={styles.eyeCare}
            data-testid="eye-care"
            style={{ opacity: eyeCare ? 1 : 0 }}
            aria-hidden="true"
          />
        </div>
      </FocusDetector>
    </ColoredStatusBar>
  );
}

/**
 * `icon` is a bare file name: "ic_sun" becomes /assets/icons/ic_sun.png. The picture has an empty
 * alt because the label next to it already names the row.
 */
function Row({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <SettingRow
      icon={<img className={styles.icon} src={`/assets/icons/${icon}.png`} alt="" draggable={false} />}
      label={label}
    >
      {children}
    </SettingRow>
  );
}

/**
 * A bordered button that shows the current choice and opens its sheet. Its accessible name joins
 * both parts, for example "Set Timer: 15 Minutes", so the value is read out along with the
 * purpose. When inactive it is only marked aria-disabled, which keeps it focusable and still
 * announced.
 */
function ChoiceBox({
  text,
  active,
  label,
  onTap,
}: {
  text: string;
  active: boolean;
  label: string;
  onTap: () => void;
}) {
  // One colour serves border and text, so the two always grey out together.
  const colour = active ? dark : light;
  return (
    <button
      type="button"
      className={styles.box}
      style={{ borderColor: colour }}
      aria-label={`${label}: ${text}`}
      aria-disabled={!active}
      onClick={() => {
        // aria-disabled does not stop clicks as the `disabled` attribute would, so this check is
        // what keeps an inactive box from opening its sheet.
        if (active) onTap();
      }}
    >
      <AppTextBe name={text} fontSize={15} color={colour} maxLines={1} />
      <img
        className={active ? styles.arrow : `${styles.arrow} ${styles.arrowOff}`}
        src="/assets/icons/ic_arrow_right.png"
        alt=""
        draggable={false}
      />
    </button>
  );
}
