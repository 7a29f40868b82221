// The read-aloud rows of the settings screen: how fast the story is read, and whether reading
// starts by itself when a story opens. Shown only where a voice can read.
import { useObservable } from "../../platform/useObservable";
import type { ReadAloudSpeed } from "../../service/local_service";
import { AppTextBe } from "../../views/app_text";
import type { SettingController } from "./setting_controller";
import { settingDark as dark, SettingRow } from "./setting_row";
import { SettingSwitch } from "./setting_switch";
import styles from "./setting_view.module.css";

/**
 * The array order is the order of the buttons on screen. `speed` is the value saved and compared
 * with the current one, while `name` is only the visible text, so a label can be reworded without
 * touching stored settings.
 */
const speeds: readonly { speed: ReadAloudSpeed; name: string }[] = [
  { speed: "slow", name: "Slow" },
  { speed: "normal", name: "Normal" },
];

/**
 * Two settings rows driven by the controller's observables. A press goes through the controller's
 * save methods, which set the observable and write the store, and the new value then comes back
 * here to mark the chosen segment or move the switch.
 */
export function ReadAloudSettings({ controller }: { controller: SettingController }) {
  const available = useObservable(controller.readAloudAvailable);
  const speed = useObservable(controller.readAloudSpeed);
  const autoStart = useObservable(controller.readAloudAutoStart);
  // This return must stay below the three hooks, because React needs the same hooks to run in the
  // same order on each render. `available` begins as false and turns true once the controller's
  // voice query answers, so the rows can appear a moment after the rest of the screen.
  if (!available) return null;
  return (
    <>
      <SettingRow icon={<SpeakIcon />} label="Read to me">
        <div className={styles.segments} role="radiogroup" aria-label="Read to me speed">
          {speeds.map((choice) => (
            <button
              key={choice.speed}
              type="button"
              role="radio"
              aria-checked={speed === choice.speed}
              className={speed === choice.speed ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
              onClick={() => controller.saveReadAloudSpeed(choice.speed)}
            >
              <AppTextBe
                name={choice.name}
                fontSize={14}
                fontWeight={600}
                color={speed === choice.speed ? "#FFFFFF" : dark}
              />
            </button>
          ))}
        </div>
      </SettingRow>
      <SettingRow icon={<BookIcon />} label="Starts by itself">
        <SettingSwitch
          label="Read to me starts by itself"
          value={autoStart}
          onChanged={(on) => controller.saveReadAloudAutoStart(on)}
        />
      </SettingRow>
    </>
  );
}

/** A voice: a speaker with its sound, white on violet like the screen's other round icons. */
function SpeakIcon() {
  // The two arcs are stroked rather than filled, so their group overrides the fill used by the
  // speaker body.
  return (
    <svg className={styles.icon} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="15" fill="#8e6be8" />
      <path d="M7.5 12.5h3l4-3.5v12l-4-3.5h-3z" fill="#ffffff" />
      <g fill="none" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round">
        <path d="M17.8 12.2a4 4 0 0 1 0 5.6" />
        <path d="M20.3 9.8a7.5 7.5 0 0 1 0 10.4" />
      </g>
    </svg>
  );
}

/** An open book, white on green. */
function BookIcon() {
  // The last path draws the spine in the circle's own green, so it looks like a gap between the
  // two white pages.
  return (
    <svg className={styles.icon} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="15" fill="#4caf7d" />
      <path
        d="M15 10.2c-1.8-1.3-4.2-1.7-6.8-1.5v11.6c2.6-.2 5 .2 6.8 1.5 1.8-1.3 4.2-1.7 6.8-1.5V8.7c-2.6-.2-5 .2-6.8 1.5z"
        fill="#ffffff"
      />
      <path d="M15 10.6v10.8" stroke="#4caf7d" strokeWidth="1.2" />
    </svg>
  );
}
