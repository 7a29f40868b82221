// The bedtime row of the settings screen: what is set for tonight, changed only by a grown-up
// (the parental gate first, then the choice).
import { chooseBedtime } from "../../dialog/bedtime_dialog";
import { askParentalGate } from "../../dialog/parental_gate/parental_gate";
import { registry } from "../../platform/registry";
import { useObservable } from "../../platform/useObservable";
import { Bedtime } from "../../service/bedtime/bedtime";
import { bedtimeText } from "../../service/bedtime/bedtime_rule";
import { AppTextBe } from "../../views/app_text";
import { settingDark as dark, SettingRow } from "./setting_row";
import styles from "./setting_view.module.css";

/**
 * Renders nothing when no Bedtime service is registered. The check sits in this outer component,
 * so BedtimeRow and its hook mount only once there is a service to observe.
 */
export function BedtimeSettings() {
  if (!registry.isRegistered(Bedtime)) return null;
  return <BedtimeRow bedtime={registry.find(Bedtime)} />;
}

/**
 * Each step can end the change: a refused gate stops before the choice is shown, and an undefined
 * answer leaves the limit as it was. The current limit is read after the gate has been passed, so
 * the choice starts from the value at that moment.
 */
async function changeBedtime(bedtime: Bedtime): Promise<void> {
  if (!(await askParentalGate({ purpose: "change the bedtime" }))) return;
  const answer = await chooseBedtime(bedtime.limit.value);
  if (answer === undefined) return;
  // The answer "off" is a real choice and becomes an undefined limit, unlike an undefined answer,
  // which has already returned above.
  bedtime.setLimit(answer === "off" ? undefined : answer);
}

/**
 * Observing the limit redraws the row after changeBedtime sets it, so the handler passes nothing
 * back.
 */
function BedtimeRow({ bedtime }: { bedtime: Bedtime }) {
  const limit = useObservable(bedtime.limit);
  const text = bedtimeText(limit);
  return (
    <>
      <SettingRow icon={<StarsIcon />} label="Bedtime" />
      <button
        type="button"
        className={styles.box}
        style={{ borderColor: dark }}
        aria-label={`Bedtime, for grown-ups: ${text}`}
        data-bedtime={text}
        onClick={() => void changeBedtime(bedtime)}
      >
        <AppTextBe name={text} fontSize={15} color={dark} maxLines={1} />
        <img className={styles.arrow} src="/assets/icons/ic_arrow_right.png" alt="" draggable={false} />
      </button>
    </>
  );
}

/** A moon with two stars, white on deep violet like the screen's other round icons. */
function StarsIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="15" fill="#5b4a9e" />
      <path d="M17 8a7 7 0 1 0 5 11.8A6 6 0 0 1 17 8z" fill="#ffffff" />
      <path d="M9 8.5l.7 1.6 1.6.7-1.6.7L9 13.1l-.7-1.6-1.6-.7 1.6-.7z" fill="#ffffff" />
      <path d="M22 11l.5 1 1 .5-1 .5-.5 1-.5-1-1-.5 1-.5z" fill="#ffffff" />
    </svg>
  );
}
