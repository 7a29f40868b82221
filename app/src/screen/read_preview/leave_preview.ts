// Leaving the preview: through the ads gate, then the cover's flight back, then the pop. The pop
// must happen once whatever fails on the way, or the back button would stay dead.

export interface LeaveSteps {
  /** Runs the action after an ad, or at once. */
  gate(action: () => void): Promise<void>;
  /** Flies the cover while `pop` changes the screen. */
  fly(pop: () => void): unknown;
  pop(): void;
  log?: (line: string) => void;
}

/** Settles once the screen was popped (or the pop itself failed). */
export function leavePreview(steps: LeaveSteps): Promise<void> {
  const log = steps.log ?? console.log;
  return new Promise<void>((resolve) => {
    let popped = false;
    const popOnce = () => {
      if (popped) return;
      popped = true;
      try {
        steps.pop();
      } catch (error) {
        log(`Preview not left: ${String(error)}`);
      }
    };
    const finish = () => {
      popOnce();
      resolve();
    };
    const flyBack = async () => {
      try {
        await steps.fly(popOnce);
      } catch (error) {
        log(`Cover flight failed: ${String(error)}`);
      }
      finish();
    };
    let gate: Promise<void>;
    try {
      gate = steps.gate(() => void flyBack());
    } catch (error) {
      gate = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    gate.catch((error: unknown) => {
      log(`Ad gate failed: ${String(error)}`);
      finish();
    });
  });
}
