// The goodnight screen ("/goodnight"), shown in place of the read-complete screen once tonight's
// bedtime is reached: a calm goodnight over the night sky while the melody fades out and the
// screen fades to black. Reading on needs a grown-up (the reader asks when a story opens).
import { useEffect, useState } from "react";
import type { Novel } from "../../model/novel";
import { PimAudio } from "../../pim_audio/pim_audio";
import { appNavigator } from "../../platform/navigator";
import { registry } from "../../platform/registry";
import { useBackHandler, useRoute } from "../../platform/route_context";
import { LocalService } from "../../service/local_service";
import { LockOrientation } from "../../views/lock_orientation";
import { cancelMelodyTicker, melodyTimerState } from "../setting/melody_timer";
import { GoodnightFade } from "./goodnight_fade";
import styles from "./goodnight_view.module.css";

export interface GoodnightArgs {
  novel: Novel;
}

function stopSleepTimer(): void {
  cancelMelodyTicker();
  melodyTimerState.on = false;
  melodyTimerState.start = 0;
  if (registry.isRegistered(LocalService)) registry.find(LocalService).saveTimer(false);
}

export function GoodnightView() {
  const route = useRoute();
  const { novel } = route.args as GoodnightArgs;
  const [volume, setVolume] = useState(1);
  const [fade] = useState(
    () =>
      new GoodnightFade({
        resumeMelody: () => {
          if (registry.isRegistered(LocalService) && registry.find(LocalService).getMelody())
            PimAudio.resume();
        },
        setVolume: (v) => PimAudio.setVolume(v),
        stopMelody: () => PimAudio.stop(),
        stopSleepTimer,
        onVolume: setVolume,
      }),
  );
  useEffect(() => {
    fade.start();
    return () => fade.dispose();
  }, [fade]);
  const close = () => {
    if (route.isTop.value) appNavigator.until("/home");
  };
  useBackHandler(() => {
    close();
    return false;
  });

  return (
    <LockOrientation className={styles.screen}>
      <div className={styles.sky} data-goodnight="" data-melody-volume={volume.toFixed(2)}>
        <svg className={styles.moon} viewBox="0 0 100 100" aria-hidden="true">
          <path d="M64 10a40 40 0 1 0 26 70A34 34 0 0 1 64 10z" fill="#f4e7b0" />
        </svg>
        <h1 className={styles.title}>Goodnight</h1>
        <p className={styles.text}>{`That was ${novel.name}. Sleep tight, and sweet dreams.`}</p>
        <button type="button" className={styles.close} onClick={close}>
          Close
        </button>
      </div>
      {/* The screen darkens with the melody: black as it falls silent. */}
      <div className={styles.night} style={{ opacity: 1 - volume }} aria-hidden="true" />
    </LockOrientation>
  );
}
