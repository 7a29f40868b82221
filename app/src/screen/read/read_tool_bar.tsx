// The reader's tool bar, dropped down from the top edge by the tool-bar animation: back, read to
// me (where a voice can read), lights out, the favourite heart, keep-for-offline and the settings.
// While the lights are out it is dark and fades in and out instead of dropping.
import type { Novel } from "../../model/novel";
import type { FrameOrientation } from "../../platform/frame_orientation";
import { designWidth, screenSize } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import type { AnimationLook } from "./screen_animation";
import { LikeButton } from "../../views/like_button/like_button";
import { LightsOutIcon } from "./lights_out_icon";
import { ReadAloudIcon } from "./read_aloud/read_aloud_icon";
import { RecordVoiceIcon } from "./record_voice/record_voice_icon";
import { shortSide } from "./read_sizes";
import styles from "./read_view.module.css";

export interface ReadToolBarProps {
  novel: Novel;
  orientation: FrameOrientation;
  look: AnimationLook;
  /** Lights out: a dark bar that fades. */
  dark?: boolean;
  downloaded: boolean;
  onBack: () => void;
  onFavourite: (liked: boolean) => void;
  onDownload: () => void;
  onSettings: () => void;
  /** Opens Record mode (behind the parental gate); absent where it cannot be used. */
  onRecord?: (() => void) | undefined;
  /** Switches lights out; absent where it cannot be kept. */
  onLightsOut?: (() => void) | undefined;
  /** Present only where a voice can read the story; `offBecause` says why it cannot read this one. */
  readAloud?: { reading: boolean; onPress: () => void; offBecause?: string | undefined };
}

export function ReadToolBar(props: ReadToolBarProps) {
  const { novel, orientation, look, downloaded, readAloud, dark = false } = props;
  const portrait = orientation === "portrait";
  const side = portrait ? 0 : 40;
  const between = portrait ? 5 : 20;
  const size = useObservable(screenSize);
  // The heart takes scaled units: short-side sizes expressed in them.
  const inW = (n: number) => (portrait ? n : (n * Math.min(size.width, size.height)) / size.width);
  const icon = { width: shortSide(25, orientation), height: shortSide(25, orientation) };
  return (
    <div
      className={styles.toolBar}
      style={
        dark
          ? { opacity: look.value, transitionDuration: `${look.ms}ms` }
          : { transform: `translateY(${(look.value - 1) * 100}%)`, transitionDuration: `${look.ms}ms` }
      }
      data-dark={dark ? "" : undefined}
      data-tool-bar={look.value === 1 ? "shown" : "hidden"}
      aria-hidden={look.value === 1 ? undefined : true}
    >
      <div className={styles.toolRow} style={{ height: portrait ? "calc(40 * var(--w))" : "10cqh" }}>
        <div style={{ width: side }} />
        <button type="button" className={styles.toolButton} aria-label="Back" onClick={props.onBack}>
          <img src="/assets/icons/ic_left_cate.png" alt="" style={icon} />
        </button>
        <div className={styles.fill} />
        {readAloud && (
          <>
            <button
              type="button"
              className={styles.toolButton}
              aria-label={
                readAloud.offBecause
                  ? `Read to me is off: ${readAloud.offBecause}`
                  : readAloud.reading
                    ? "Pause reading"
                    : "Read to me"
              }
              aria-disabled={readAloud.offBecause ? true : undefined}
              data-read-aloud={readAloud.offBecause ? "off" : readAloud.reading ? "reading" : "ready"}
              onClick={readAloud.onPress}
            >
              <ReadAloudIcon reading={readAloud.reading} style={icon} />
            </button>
            <div style={{ width: between }} />
          </>
        )}
        {props.onLightsOut && (
          <>
            <button
              type="button"
              className={styles.toolButton}
              aria-label="Lights out"
              aria-pressed={dark}
              onClick={props.onLightsOut}
            >
              <LightsOutIcon dark={dark} style={icon} />
            </button>
            <div style={{ width: between }} />
          </>
        )}
        {props.onRecord && (
          <>
            <button
              type="button"
              className={styles.toolButton}
              aria-label="Record your voice"
              data-record-voice-button=""
              onClick={props.onRecord}
            >
              <RecordVoiceIcon style={icon} />
            </button>
            <div style={{ width: between }} />
          </>
        )}
        <LikeButton
          novel={novel}
          iconSize={inW(30)}
          size={Math.max(inW(44), (44 * designWidth) / size.width)}
          unlikeIcon="/assets/icons/ic_heart2.png"
          likedIcon="/assets/icons/ic_favor2.png"
          onChanged={props.onFavourite}
        />
        <div style={{ width: between }} />
        <button
          type="button"
          className={styles.toolButton}
          aria-label={downloaded ? "Kept for reading offline" : "Keep for reading offline"}
          data-downloaded={downloaded ? "" : undefined}
          onClick={props.onDownload}
        >
          <img
            src={downloaded ? "/assets/icons/ic_download_done_white.png" : "/assets/icons/ic_download.png"}
            alt=""
            style={icon}
          />
        </button>
        <div style={{ width: between }} />
        <button type="button" className={styles.toolButton} aria-label="Settings" onClick={props.onSettings}>
          <img src="/assets/icons/setting.png" alt="" style={icon} />
        </button>
        <div style={{ width: side }} />
      </div>
    </div>
  );
}
