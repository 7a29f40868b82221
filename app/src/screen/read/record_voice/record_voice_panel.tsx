// The Record mode's panel over the foot of the page: the page shown, whether it is recorded, and
// record / stop, play back, delete and done.
import { useObservable } from "../../../platform/useObservable";
import type { RecordVoiceController } from "./record_voice_controller";
import styles from "./record_voice_panel.module.css";

export interface RecordVoicePanelProps {
  controller: RecordVoiceController;
  /** The page image the panel acts on, or undefined while none is shown (the cover). */
  image: number | undefined;
  /**
   * Called by Done, which is disabled only while saving. During a take or playback the panel just
   * passes the tap on; ending either is left to the owner, for which the controller has `dispose`.
   */
  onDone: () => void;
}

/**
 * Has a key for each `RecordStep`, so `statusText[step]` type-checks; a new step needs an entry
 * here. The undefined for idle removes the status line instead of leaving an empty one.
 */
const statusText = {
  idle: undefined,
  recording: "Recording… read the page aloud, then tap Stop.",
  saving: "Keeping your reading and matching it to the words…",
  playing: "Playing your reading…",
} as const;

/**
 * Redraws from the controller's observables and holds no state of its own; taps go back as
 * controller calls whose promises are not awaited, since results and failures return through those
 * same observables. Image numbers count from zero, so image 0 is titled "Page 1".
 */
export function RecordVoicePanel({ controller, image, onDone }: RecordVoicePanelProps) {
  const step = useObservable(controller.step);
  const recorded = useObservable(controller.recorded);
  const problem = useObservable(controller.problem);
  // Whole seconds, split into minutes and padded seconds for the status line: 75 reads 1:15 and 5
  // reads 0:05.
  const seconds = useObservable(controller.seconds);
  // Compared with undefined rather than tested for truth, because image 0 is a real page. The same
  // test guards the click handlers below.
  const isRecorded = image !== undefined && recorded.includes(image);
  // Record, Play and Delete need this, matching the controller's own guards, which return without
  // a message in any other step.
  const idle = step === "idle";
  return (
    <div
      className={styles.panel}
      data-record-voice={step}
      data-record-page={image ?? ""}
      data-page-recorded={isRecorded ? "" : undefined}
      data-record-seconds={step === "recording" ? seconds : undefined}
      role="region"
      aria-label="Record your voice"
    >
      <div className={styles.title}>
        <span>
          {image === undefined ? "Turn to a page to record it" : `Page ${image + 1}`}
          {isRecorded ? " · recorded" : ""}
        </span>
        <button type="button" className={styles.done} onClick={onDone} disabled={step === "saving"}>
          Done
        </button>
      </div>
      {statusText[step] && (
        <div className={styles.status} role="status">
          {step === "recording" && `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")} · `}
          {statusText[step]}
        </div>
      )}
      {problem && (
        <div className={styles.problem} role="alert">
          {problem}
        </div>
      )}
      <div className={styles.actions}>
        {step === "recording" ? (
          <button
            type="button"
            className={`${styles.action} ${styles.record}`}
            onClick={() => void controller.finish()}
          >
            Stop
          </button>
        ) : (
          <button
            type="button"
            className={`${styles.action} ${styles.record}`}
            disabled={!idle || image === undefined}
            onClick={() => image !== undefined && void controller.record(image)}
          >
            {isRecorded ? "Record again" : "Record"}
          </button>
        )}
        {step === "playing" ? (
          <button type="button" className={styles.action} onClick={() => controller.stopPlaying()}>
            Stop playing
          </button>
        ) : (
          <button
            type="button"
            className={styles.action}
            disabled={!idle || !isRecorded}
            onClick={() => image !== undefined && void controller.play(image)}
          >
            Play
          </button>
        )}
        <button
          type="button"
          className={styles.action}
          disabled={!idle || !isRecorded}
          onClick={() => image !== undefined && void controller.remove(image)}
        >
          Delete
        </button>
      </div>
    </div>
  );
}
