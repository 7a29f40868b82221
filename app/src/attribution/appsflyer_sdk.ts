// The attribution SDK in the browser: it keeps the dev key it was built with and reports
// nothing. A native shell would put the real SDK behind the same calls.

export interface AppsFlyerOptions {
  afDevKey: string;
  showDebug: boolean;
}

export interface InitSdkOptions {
  registerConversionDataCallback: boolean;
  registerOnDeepLinkingCallback: boolean;
}

export class AppsflyerSdk {
  private started = false;

  constructor(readonly options: AppsFlyerOptions) {}

  initSdk(_options: InitSdkOptions): Promise<void> {
    this.started = true;
    return Promise.resolve();
  }

  get isStarted(): boolean {
    return this.started;
  }
}

/** Builds the SDK with the dev key and debug output off and starts it without waiting. */
export function startAttribution(devKey: string): AppsflyerSdk {
  const sdk = new AppsflyerSdk({ afDevKey: devKey, showDebug: false });
  void sdk.initSdk({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true });
  return sdk;
}
