// The centred column both failure views share: picture, title, two lines of text, "Try again".
import { AppTextBe, AppTextCookie } from "../app_text";
import styles from "./status.module.css";

export interface RetryViewProps {
  title: string;
  /**
   * A "\n" separates the lines; at most two are shown, since the text below is given maxLines 2.
   */
  message: string;
  /**
   * May be passed as undefined explicitly, so the wrapping views can forward their own optional
   * prop. The button is drawn either way, and without a handler a click does nothing.
   */
  onRetry?: (() => void) | undefined;
}

export const noInternetPicture = "/assets/icons/ic_no_internet.png";

export function RetryView({ title, message, onRetry }: RetryViewProps) {
  return (
    <div className={styles.center} role="alert">
      <div className={styles.column}>
        <img className={styles.picture} src={noInternetPicture} alt="" draggable={false} />
        <AppTextCookie name={title} fontSize={36} color="#3B3B4F" textAlign="center" />
        <AppTextBe name={message} maxLines={2} color="#6B6E7F" textAlign="center" />
        <button type="button" className={styles.retryButton} onClick={() => onRetry?.()}>
          Try again
        </button>
      </div>
    </div>
  );
}
