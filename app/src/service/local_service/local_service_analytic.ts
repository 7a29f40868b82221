// Reports each story's first reading on this device once.

import type { Novel } from "../../model/novel";
import type { CoreConstructor } from "./local_service_core";
import { analyticReported } from "./stored_schema";

const reportedValue = analyticReported;

export function LocalServiceAnalytic<TBase extends CoreConstructor>(Base: TBase) {
  abstract class AnalyticGroup extends Base {
    logNovel(novel: Novel): void {
      const analytic = this.box("analytic");
      if (analytic.has(novel.id)) return;
      // Marked before the event is sent: if logEvent throws, the story still counts as reported
      // and a later call does not send it again.
      analytic.put(novel.id, reportedValue);
      this.logEvent(novel.name);
    }
  }
  return AnalyticGroup;
}
