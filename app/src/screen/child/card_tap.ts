// What a tap on a story card does: each card opens the story's preview, some behind an
// interstitial first.
import type { Novel } from "../../model/novel";
import { registry } from "../../platform/registry";
import { AdsService } from "../../service/ads_service/ads_service";
import { ReadPreviewView } from "../read_preview/read_preview_view";

const ads = () => registry.find(AdsService);
const open = (novel: Novel) => () => void ReadPreviewView.show(novel);

export const cardTap = {
  /** The preview opens at once. */
  direct(novel: Novel): void {
    open(novel)();
  },
  /** Through the ads gate with no ad: the preview opens at once. */
  gateWithoutAd(novel: Novel): void {
    void ads().showMaxInter(open(novel), true);
  },
  /** An interstitial when the cap allows, then the preview. */
  afterInterstitial(novel: Novel): void {
    void ads().showMaxInter(open(novel));
  },
  /** An interstitial when the cap allows, and the preview at once beneath it. */
  besideInterstitial(novel: Novel): void {
    void ads().showMaxInter();
    open(novel)();
  },
} as const;
