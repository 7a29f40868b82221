// Offered instead of the failure view when a list keeps its items: retries at once when the
// device is connected, otherwise asks the user to check the connection first.
import { registry } from "../platform/registry";
import type { AppNavigator } from "../platform/navigator";
import { ConnectivityService } from "../service/connectivity_service/connectivity_service";
import { AppTextBe, AppTextCookie } from "../views/app_text";
import { showAppDialog } from "./app_dialog";
import styles from "./no_internet_dialog.module.css";

export interface NoInternetDialogDeps {
  navigator?: AppNavigator;
  network?: () => { readonly networkConnected: boolean };
}

const connectivity = () => registry.find(ConnectivityService);

export const NoInternetDialog = {
  /**
   * Runs `retry` at once when connected (no dialog). Otherwise shows the dialog; resolves true
   * when "Try again" found a connection and ran `retry`, false when it was closed.
   */
  show(retry: () => void, deps: NoInternetDialogDeps = {}): Promise<boolean> {
    const network = deps.network ?? connectivity;
    if (network().networkConnected) {
      retry();
      return Promise.resolve(true);
    }
    return showAppDialog<boolean>(
      (close) => (
        <NoInternetCard
          onClose={() => close(false)}
          onTryAgain={() => {
            if (!network().networkConnected) return;
            close(true);
            retry();
          }}
        />
      ),
      { label: "Internet error", ...(deps.navigator ? { navigator: deps.navigator } : {}) },
    ).then((answer) => answer ?? false);
  },
};

function NoInternetCard({ onClose, onTryAgain }: { onClose: () => void; onTryAgain: () => void }) {
  return (
    <div className={styles.card}>
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        <img src="/assets/icons/ic_close_dialog.png" alt="" draggable={false} />
      </button>
      <img className={styles.picture} src="/assets/icons/ic_no_internet.png" alt="" draggable={false} />
      <AppTextCookie name="Internet error" fontSize={36} color="#3B3B4F" textAlign="center" />
      <AppTextBe
        name={"No internet connection found,\nCheck your connection"}
        maxLines={2}
        color="#6B6E7F"
        textAlign="center"
      />
      <button type="button" className={styles.tryAgain} onClick={onTryAgain}>
        Try again
      </button>
    </div>
  );
}
