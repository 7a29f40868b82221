// The story preview, opened from every story card.
import type { Novel } from "../../model/novel";
import { PimFirebaseTool } from "../../pim_firebase_tool";
import { appNavigator } from "../../platform/navigator";

export const ReadPreviewView = {
  /** Records which topic the story comes from, then opens its preview. */
  show(novel: Novel): Promise<unknown> {
    PimFirebaseTool.logFirebaseEvent(`Story_${novel.category.name}`);
    return appNavigator.toNamed("/preview", novel);
  },
} as const;
