// The home screen's gentle offer of story-time reminders: the permission is asked only when a
// grown-up taps "Turn on", never by itself.
import { useObservable } from "../../platform/useObservable";
import type { ReminderOffer } from "./home_reminders";
import styles from "./reminder_card.module.css";

/**
 * `offer.card` alone decides what is drawn, and the buttons only call back into the offer. The
 * card closes when the offer moves that value to "hidden", so no open or closed state is kept
 * here.
 */
export function ReminderCardView({ offer }: { offer: ReminderOffer }) {
  const card = useObservable(offer.card);
  // This return has to stay below `useObservable`: React needs the same hooks on each render, and
  // the subscription is what brings the card back when the value changes.
  if (card === "hidden") return null;
  // Any value other than "hidden" and "blocked" draws the offer with "Turn on". When blocked, that
  // button is left out and "OK" calls the same `dismiss()` as "Not now".
  const blocked = card === "blocked";
  return (
    <div className={styles.card} role="region" aria-label="Story-time reminders" data-reminder-card={card}>
      <svg className={styles.bell} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 3a6 6 0 0 0-6 6v3.6L4.3 15.4A1 1 0 0 0 5.2 17h13.6a1 1 0 0 0 .9-1.6L18 12.6V9a6 6 0 0 0-6-6zm-2.4 15.5a2.5 2.5 0 0 0 4.8 0z"
          fill="#ffce51"
        />
      </svg>
      <div className={styles.text}>
        <p className={styles.title}>{blocked ? "Reminders are blocked" : "Story-time reminders?"}</p>
        <p className={styles.body}>
          {blocked
            ? "This browser blocks notifications for Nimbaloo. Allow them in its site settings to get reminders."
            : "A gentle nudge at bedtime on weekday evenings and Saturday mornings."}
        </p>
      </div>
      <div className={styles.buttons}>
        {!blocked && (
          <button type="button" className={styles.on} onClick={() => void offer.askFromTap()}>
            Turn on
          </button>
        )}
        <button type="button" className={styles.later} onClick={() => offer.dismiss()}>
          {blocked ? "OK" : "Not now"}
        </button>
      </div>
    </div>
  );
}
