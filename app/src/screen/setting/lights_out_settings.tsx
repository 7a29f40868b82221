// The "Lights out" rows of the settings screen: the switch, how much light the page keeps while
// dark, and the hour from which the app goes dark by itself.
import { registry } from "../../platform/registry";
import { useObservable } from "../../platform/useObservable";
import { LightsOut } from "../../service/lights_out/lights_out";
import { brightnessRange } from "../../service/lights_out/lights_out_rule";
import { SettingRow } from "./setting_row";
import { SettingSwitch } from "./setting_switch";
import styles from "./setting_view.module.css";

/** Evening hours a parent can pick, then the small hours. */
const bedtimeHours = [18, 19, 20, 21, 22, 23, 0];

export function LightsOutSettings() {
  if (!registry.isRegistered(LightsOut)) return null;
  return <LightsOutRows lightsOut={registry.find(LightsOut)} />;
}

function LightsOutRows({ lightsOut }: { lightsOut: LightsOut }) {
  const shown = useObservable(lightsOut.shown);
  const hour = useObservable(lightsOut.bedtimeHour);
  const brightness = useObservable(lightsOut.brightness);
  return (
    <>
      <SettingRow icon={<MoonIcon />} label="Lights out">
        <SettingSwitch label="Lights out" value={shown} onChanged={() => lightsOut.toggle()} />
      </SettingRow>
      <label className={styles.lightsOutLine}>
        <span>Page light</span>
        <input
          type="range"
          className={styles.slider}
          min={brightnessRange.min * 100}
          max={brightnessRange.max * 100}
          step={5}
          value={Math.round(brightness * 100)}
          aria-valuetext={`${Math.round(brightness * 100)} %`}
          onChange={(event) => lightsOut.setBrightness(Number(event.currentTarget.value) / 100)}
        />
        <span className={styles.sliderValue}>{Math.round(brightness * 100)}%</span>
      </label>
      <label className={styles.lightsOutLine}>
        <span>Dark by itself from</span>
        <select
          className={styles.hourSelect}
          value={hour === undefined ? "" : String(hour)}
          onChange={(event) => {
            const value = event.currentTarget.value;
            lightsOut.setBedtimeHour(value === "" ? undefined : Number(value));
          }}
        >
          <option value="">Never</option>
          {bedtimeHours.map((h) => (
            <option key={h} value={h}>
              {`${String(h).padStart(2, "0")}:00`}
            </option>
          ))}
        </select>
      </label>
    </>
  );
}

/** A crescent moon, white on night blue like the screen's other round icons. */
function MoonIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="15" fill="#3f4a8a" />
      <path d="M18.5 7.5a8 8 0 1 0 4 13.6A7 7 0 0 1 18.5 7.5z" fill="#ffffff" />
    </svg>
  );
}
