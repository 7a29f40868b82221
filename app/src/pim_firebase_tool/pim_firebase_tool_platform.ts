// The contract between the analytics facade and its native side, and the default implementation
// over the "pim_firebase_tool" method channel.
import { MethodChannel } from "../platform/channel";

/**
 * Numbers are accepted for convenience when registering, but getKey answers text: a default of 20
 * is read back as "20".
 */
export type RemoteDefault = number | string;

export interface PimFirebaseToolApi {
  getKey(key: string): Promise<string>;
  setDefault(defaults: Record<string, RemoteDefault>): Promise<void>;
  logFirebaseEvent(name: string): Promise<void>;
}

export const pimFirebaseToolChannelName = "pim_firebase_tool";

/** The "pim_firebase_tool" channel's methods and the arguments each takes. */
export interface PimFirebaseToolMethods {
  getKey: string;
  setDefault: Record<string, RemoteDefault>;
  logFirebaseEvent: string;
}

export class MethodChannelPimFirebaseTool implements PimFirebaseToolApi {
  constructor(
    private readonly channel = new MethodChannel<PimFirebaseToolMethods>(pimFirebaseToolChannelName),
  ) {}

  async getKey(key: string): Promise<string> {
    const value = await this.channel.invokeMethod<unknown>("getKey", key);
    // Only null and undefined become ""; other falsy answers keep their text, so 0 gives "0".
    return value === null || value === undefined ? "" : String(value);
  }

  async setDefault(defaults: Record<string, RemoteDefault>): Promise<void> {
    await this.channel.invokeMethod("setDefault", defaults);
  }

  async logFirebaseEvent(name: string): Promise<void> {
    await this.channel.invokeMethod("logFirebaseEvent", name);
  }
}

/**
 * A holder object, so that the implementation can be swapped while the exported binding stays
 * constant; the facade reads instance anew on each call.
 */
export const PimFirebaseToolPlatform: { instance: PimFirebaseToolApi } = {
  instance: new MethodChannelPimFirebaseTool(),
};
