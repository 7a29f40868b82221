// The first screen of every start: the logo and the app's name, centred. Its controller moves on
// after 6 s; the back button does nothing here. index.html draws the same picture before the
// app has started, so this screen takes its place without a jump.
import { useBackHandler, useRouteController } from "../../platform/route_context";
import { w } from "../../platform/scale";
import { AppText } from "../../views/app_text";
import { ColoredStatusBar } from "../../views/colored_status_bar";
import { LockOrientation } from "../../views/lock_orientation";
import { SplashController } from "./splash_controller";
import styles from "./splash_view.module.css";

export const logoPicture = "/assets/icons/ic_logo.png";

export function SplashView() {
  useRouteController(SplashController, () => new SplashController());
  useBackHandler(() => false);
  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <LockOrientation className={styles.screen}>
        <div className={styles.splash} data-splash="">
          <img
            className={styles.logo}
            src={logoPicture}
            alt=""
            draggable={false}
            // The page's first frame has already loaded this picture: decoding it with the frame
            // that replaces the first frame keeps the logo from blinking out on a busy phone.
            decoding="sync"
            style={{ width: w(144), height: w(144) }}
            data-splash-logo=""
          />
          <AppText.cookie name="Nimbaloo" fontSize={29} color="#424242" className={styles.title} />
        </div>
      </LockOrientation>
    </ColoredStatusBar>
  );
}
