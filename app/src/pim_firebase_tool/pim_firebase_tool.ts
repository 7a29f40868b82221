// Analytics events and remote settings with local defaults.
import { PimFirebaseToolPlatform, type RemoteDefault } from "./pim_firebase_tool_platform";

const maxEventNameLength = 40;

/** Spaces become "_" and the name is cut to its first 40 UTF-16 code units. */
export function prepareEventName(name: string): string {
  return name.replaceAll(" ", "_").slice(0, maxEventNameLength);
}

export class PimFirebaseTool {
  /** The remote value of `key`, or its registered default. */
  static getKey(key: string): Promise<string> {
    return PimFirebaseToolPlatform.instance.getKey(key);
  }

  /** Registers local defaults; not awaited by callers, so a failure is only printed. */
  static setDefault(defaults: Record<string, RemoteDefault>): void {
    PimFirebaseToolPlatform.instance.setDefault(defaults).catch((error: unknown) => {
      console.log("setDefault failed", error);
    });
  }

  /** Records an analytics event; fire and forget. */
  static logFirebaseEvent(name: string): void {
    PimFirebaseToolPlatform.instance.logFirebaseEvent(prepareEventName(name)).catch((error: unknown) => {
      console.log("logFirebaseEvent failed", error);
    });
  }
}
