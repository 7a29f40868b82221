// A native ad laid out by the platform's "category" layout; it takes no room until it has loaded,
// so a failed ad leaves no gap.
import { Constant } from "../../service/constant/constant";
import { AdSlot } from "./ad_slot";
import styles from "./ads.module.css";
import { useEmbeddedAd } from "./use_embedded_ad";

interface NativeAdViewProps {
  /** Width : height of the ad's box. */
  aspectRatio?: number;
  /** Height of the ad's box: a number of px or a CSS length (a scaled unit). */
  height?: number | string;
  adUnitId?: string;
}

export function NativeAdView({ aspectRatio, height, adUnitId }: NativeAdViewProps) {
  const loader = useEmbeddedAd({
    kind: "native",
    adUnitId: adUnitId ?? Constant.instance.admobNativeId,
    factoryId: "category",
    templateStyle: "small",
  });
  const ad = loader?.ad;
  if (!loader?.loaded.value || !ad) return null;
  return (
    <div
      className={styles.native}
      data-ad="native"
      style={{ aspectRatio: aspectRatio === undefined ? undefined : String(aspectRatio), height }}
    >
      <AdSlot ad={ad} className={styles.nativeSlot} />
    </div>
  );
}
