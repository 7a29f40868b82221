// The timer sheet: the countdown while one runs, and a wheel of 1 to 60 minutes that wraps round.
import { useEffect, useRef, useState } from "react";
import { streamAudio } from "../module_values";
import type { AppNavigator } from "../platform/navigator";
import { AppTextBe, AppTextCookie } from "../views/app_text";
import { showAppBottomSheet } from "./app_bottom_sheet";
import styles from "./choose_sheet.module.css";
import { TimeWheel } from "./time_wheel";

/**
 * Sets both the wheel's entry count and the upper clamp of the opening value, so the two can't
 * drift apart.
 */
export const timerMinutes = 60;

export const ChooseTimeDialog = {
  /** Opens the sheet at `minutes`; resolves once it has closed, however that happened. */
  show(
    minutes: number,
    onSelected: (minutes: number) => void,
    deps: { navigator?: AppNavigator } = {},
  ): Promise<void> {
    return showAppBottomSheet<void>(
      (close) => (
        <ChooseTimeSheet
          minutes={minutes}
          onSet={(chosen) => {
            // The choice is handed over before the sheet closes, so it has arrived by the time the
            // promise from show resolves. A sheet dismissed any other way never gets here, and
            // onSelected stays uncalled.
            onSelected(chosen);
            close();
          }}
        />
      ),
      { label: "Set Timer", ...(deps.navigator ? { navigator: deps.navigator } : {}) },
    ).then(() => undefined);
  },
};

function ChooseTimeSheet({ minutes, onSet }: { minutes: number; onSet: (minutes: number) => void }) {
  // Rounds, then clamps to 1 to 60: 20.4 opens at 20, 0 at 1 and 75 at 60. The wheel counts from
  // 0, so 20 minutes is its index 19.
  const start = Math.min(timerMinutes, Math.max(1, Math.round(minutes)));
  // A ref, since turning the wheel needs no render of the sheet. It begins at the opening value
  // because the wheel reports only changes: Set without a turn must still return a valid minute.
  const chosen = useRef(start);
  const [countdown, setCountdown] = useState("");
  useEffect(() => streamAudio.listen(setCountdown), []);

  return (
    <div className={styles.body}>
      <AppTextCookie name="Set Timer" fontSize={26} color="#424242" textAlign="center" />
      <div className={styles.asleep}>
        <AppTextBe name="Melody will fall asleep in" fontSize={13} color="#757575" />
        {countdown !== "" ? (
          <AppTextBe name={countdown} fontSize={13} color="#FD9248" className={styles.countdown} />
        ) : null}
      </div>
      <TimeWheel
        count={timerMinutes}
        initialIndex={start - 1}
        label={(index) => `${index + 1} min`}
        onChanged={(index) => (chosen.current = index + 1)}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={() => onSet(chosen.current)}>
          Set
        </button>
      </div>
    </div>
  );
}
