// The message banner of the preview (and the reader): slides down from behind the title bar with
// the latest message of its screen's `notification`, and closes by itself or on its button.
import { useEffect, useState } from "react";
import { argbToCss } from "../../model/color";
import type { Observable } from "../../platform/observable";
import { w } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { AppText } from "../../views/app_text";
import { MessageBannerController } from "./message_banner_controller";
import {
  notificationColor,
  notificationMessage,
  type ReadPreviewNotification,
} from "./read_preview_notification";
import styles from "./read_preview.module.css";

export interface MessageBannerProps {
  notification: Observable<ReadPreviewNotification>;
  /** Lets the screen close the banner (the read button does). */
  onController?: (banner: MessageBannerController) => void;
  /** The reader's landscape banner is lower, its text and close button larger. */
  height?: string;
  fontSize?: number;
  closeSize?: string;
}

export function MessageBanner({
  notification,
  onController,
  height = w(40),
  fontSize = 14,
  closeSize = w(20),
}: MessageBannerProps) {
  const [banner] = useState(() => new MessageBannerController());
  useEffect(() => {
    onController?.(banner);
    const off = notification.subscribe((value) => banner.notify(value));
    return () => {
      off();
      banner.dispose();
    };
  }, [banner, notification, onController]);
  const look = useObservable(banner.look);

  return (
    <div
      className={styles.banner}
      style={{
        height,
        background: argbToCss(notificationColor(look.notification)),
        transitionDuration: `${look.slideMs}ms`,
      }}
      data-shown={look.shown ? "" : undefined}
      aria-hidden={look.shown ? undefined : true}
      data-notification={look.notification}
      role="status"
      aria-live="polite"
    >
      <AppText.be
        className={styles.bannerText}
        name={notificationMessage(look.notification)}
        fontSize={fontSize}
        fontWeight={600}
        maxLines={1}
      />
      <button
        type="button"
        className={styles.bannerClose}
        aria-label="Close message"
        tabIndex={look.shown ? 0 : -1}
        onClick={() => banner.closePressed()}
      >
        <img
          src="/assets/icons/ic_close_noti.png"
          alt=""
          style={{ width: closeSize, height: closeSize }}
          draggable={false}
        />
      </button>
    </div>
  );
}
