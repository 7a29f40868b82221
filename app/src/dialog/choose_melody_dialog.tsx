// The melody sheet: the ten melodies, the chosen one in blue with its own preview button. The
// preview player is the sheet's own; it pauses when the sheet loses focus and is released when
// the sheet closes. One finger at a time.
import { useEffect, useState } from "react";
import { allSongs, SongX, type Song } from "../pim_audio/song";
import type { AppNavigator } from "../platform/navigator";
import { useObservable } from "../platform/useObservable";
import { AppTextBe, AppTextCookie } from "../views/app_text";
import { FocusDetector } from "../views/focus_detector";
import { OnlyOnePointerRecognizerView } from "../views/only_one_pointer_recognizer_view";
import { showAppBottomSheet } from "./app_bottom_sheet";
import { ElementPreviewPlayer, MelodyPreview, type PreviewPlayer } from "./melody_preview";
import { showInterstitial } from "./sheet_ads";
import styles from "./choose_sheet.module.css";

/**
 * What a caller can replace. The player is a factory rather than an instance, so one is created
 * only when the sheet is mounted and each sheet gets its own.
 */
export interface ChooseMelodyDeps {
  navigator?: AppNavigator;
  player?: () => PreviewPlayer;
}

export const ChooseMelodyDialog = {
  /** Opens the sheet at `song`; resolves once it has closed, however that happened. */
  show(song: Song, onSelected: (song: Song) => void, deps: ChooseMelodyDeps = {}): Promise<void> {
    // The sheet passes no result through its close call: the choice travels through onSelected,
    // and the promise only tells that the sheet has gone. Closing by the back button, Escape or a
    // tap outside runs neither callback below, so it resolves without a selection and without
    // asking for an interstitial.
    return showAppBottomSheet<void>(
      (close) => (
        <ChooseMelodySheet
          song={song}
          player={deps.player ?? (() => new ElementPreviewPlayer())}
          onCancel={() => {
            // Here the sheet is closed before the interstitial is asked for; Apply does it the
            // other way round and closes from the interstitial's callback.
            close();
            showInterstitial();
          }}
          onApply={(chosen) =>
            showInterstitial(() => {
              // The caller hears the choice before the sheet starts to close, so onSelected has
              // run by the time the promise resolves on this path. The close that follows takes
              // effect only if the sheet is the top route at that moment.
              onSelected(chosen);
              close();
            }, true)
          }
        />
      ),
      { label: "Choose a melody", ...(deps.navigator ? { navigator: deps.navigator } : {}) },
    ).then(() => undefined);
  },
};

interface SheetProps {
  song: Song;
  player: () => PreviewPlayer;
  onCancel: () => void;
  onApply: (song: Song) => void;
}

function ChooseMelodySheet({ song, player, onCancel, onApply }: SheetProps) {
  // The song passed in is only the starting value. Later taps change this local state, and the
  // caller learns of it through Apply alone, so cancelling needs no undo.
  const [selected, setSelected] = useState(song);
  // The initialiser function runs at mount, not on every render, so the same preview and player
  // last as long as the sheet does. Calling player() directly in the body would make another
  // player with each render.
  const [preview] = useState(() => new MelodyPreview(player()));
  // The value is not used here; subscribing makes the sheet render again when playback changes,
  // which keeps the Play or Pause label and icon in step with isPlaying.
  useObservable(preview.playing);
  // The effect does nothing but return its cleanup. As the preview never changes, that cleanup
  // runs when the sheet unmounts, whichever way it was closed.
  useEffect(() => () => preview.release(), [preview]);

  return (
    <FocusDetector onFocusLost={() => preview.pause()}>
      <OnlyOnePointerRecognizerView>
        <div className={styles.body}>
          <AppTextCookie name="Choose a melody" fontSize={26} color="#424242" textAlign="center" />
          <ul className={styles.songs}>
            {allSongs.map((each) => {
              // Songs are compared by identity, and the same value serves as the list key, so the
              // entries of allSongs must be distinct.
              const isSelected = each === selected;
              return (
                <li key={each} className={isSelected ? `${styles.song} ${styles.selected}` : styles.song}>
                  <button
                    type="button"
                    aria-pressed={isSelected}
                    className={styles.songName}
                    onClick={() => {
                      setSelected(each);
                      // Tapping a name both selects and previews the song. The separate button on
                      // the selected row makes the same call, so what a repeated tap does is
                      // decided by the preview, not by this sheet.
                      preview.play(each);
                    }}
                  >
                    <AppTextBe
                      name={SongX.displayName(each)}
                      fontSize={15}
                      color={isSelected ? "#FFFFFF" : "#424242"}
                      maxLines={1}
                    />
                  </button>
                  {isSelected ? (
                    <button
                      type="button"
                      className={styles.play}
                      aria-label={preview.isPlaying(each) ? "Pause" : "Play"}
                      onClick={() => preview.play(each)}
                    >
                      <img
                        src={
                          preview.isPlaying(each) ? "/assets/icons/ic_pause.png" : "/assets/icons/ic_play.png"
                        }
                        alt=""
                        draggable={false}
                      />
                    </button>
                  ) : null}
                </li>
              );
            })}
          </ul>
          <div className={styles.actions}>
            <button type="button" className={styles.secondary} onClick={onCancel}>
              Cancel
            </button>
            <button type="button" className={styles.primary} onClick={() => onApply(selected)}>
              Apply
            </button>
          </div>
        </div>
      </OnlyOnePointerRecognizerView>
    </FocusDetector>
  );
}
