// The standard 320 x 50 banner of the screens built on it: a screen calls useGetAddView when it is
// created (the banner starts loading) and places <GetAddView> where the banner goes, if anywhere.
import { Constant } from "../../service/constant/constant";
import { AdSlot } from "./ad_slot";
import styles from "./ads.module.css";
import type { EmbeddedAdLoader } from "./embedded_ad_loader";
import { neverLoaded, useEmbeddedAd } from "./use_embedded_ad";
import { useObservable } from "../../platform/useObservable";

export type GetAddBanner = EmbeddedAdLoader | undefined;

export function useGetAddView(adUnitId: string = Constant.instance.admobBannerId): GetAddBanner {
  return useEmbeddedAd({ kind: "banner", adUnitId });
}

interface GetAddViewProps {
  banner: GetAddBanner;
  /** "strip": centred in a full-width white strip 50 high; "box": a bare 320 x 50 box (age screen). */
  layout?: "strip" | "box";
}

/** Shows the banner only once it has loaded; until then it takes no room. */
export function GetAddView({ banner, layout = "strip" }: GetAddViewProps) {
  const loaded = useObservable(banner?.loaded ?? neverLoaded);
  const ad = banner?.ad;
  if (!loaded || !ad) return null;
  return (
    <div className={layout === "strip" ? styles.bannerStrip : styles.bannerBox} data-ad="banner">
      <AdSlot ad={ad} className={styles.bannerSlot} />
    </div>
  );
}
