// The ordered start-up that prepares the platform services before the first screen exists.
// Each step is awaited before the next unless it is marked as fire-and-forget.

export interface StartUpSteps {
  /** Registers the native sides of the plugins. */
  preparePlatform(): void | Promise<void>;
  getInternalDir(): Promise<string>;
  /** Creates the attribution SDK and starts it; not awaited. */
  startAttribution(): void | Promise<void>;
  /** Registers the remote defaults; not awaited. */
  setRemoteDefaults(defaults: Record<string, number | string>): void | Promise<void>;
  getRemoteValue(key: string): Promise<string>;
  initializeNotification(): Promise<void>;
  /** Opens the store's containers. */
  setUpLocalStore(): Promise<void>;
}

export interface StartUpResult {
  downloadDir: string;
  bannerCollapId: string;
}

export const defaultCappingSeconds = 20;

/** Runs the start-up sequence; a failing step rejects with the step's name in the message. */
export async function startUp(
  steps: StartUpSteps,
  defaultBannerId: string,
  log: (line: string) => void = console.log,
): Promise<StartUpResult> {
  await step("platform", () => steps.preparePlatform());
  const downloadDir = await step("working folder", () => steps.getInternalDir());
  log(`Download folder ${downloadDir}`);
  background("attribution", () => steps.startAttribution(), log);
  background(
    "remote defaults",
    () => steps.setRemoteDefaults({ capping_ads: defaultCappingSeconds, banner_collap: defaultBannerId }),
    log,
  );
  const remoteBanner = await step("remote settings", () => steps.getRemoteValue("banner_collap"));
  const bannerCollapId = remoteBanner === "" ? defaultBannerId : remoteBanner;
  log(`Collapse Banner ${bannerCollapId}`);
  await step("notifications", () => steps.initializeNotification());
  await step("local store", () => steps.setUpLocalStore());
  return { downloadDir, bannerCollapId };
}

export class StartUpError extends Error {
  constructor(
    readonly stepName: string,
    override readonly cause: unknown,
  ) {
    super(`Start-up failed at ${stepName}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "StartUpError";
  }
}

async function step<T>(name: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartUpError(name, error);
  }
}

/** Fire-and-forget steps: their failure is logged, never awaited. */
function background(name: string, run: () => void | Promise<void>, log: (line: string) => void): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) => log(`${name} failed: ${String(error)}`));
  } catch (error) {
    log(`${name} failed: ${String(error)}`);
  }
}
