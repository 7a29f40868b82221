// The process entry: the start-up sequence, then the app. A failing step shows a screen with
// "Try again" instead of a blank page.

import "./styles/fonts";
import { StrictMode, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { setBannerCollapId, setDownloadDir } from "./module_values";
import { NovelApp } from "./novel_app";
import { preloadRoutes } from "./platform/lazy_route";
import { routeTable } from "./route_table";
import { Constant } from "./service/constant/constant";
import { startUp, StartUpError } from "./startup/start_up";
import { StartUpErrorView } from "./startup/start_up_error_view";
import { webStartUpSteps } from "./startup/web_start_up_steps";
import { installJourneyHooks } from "./startup/journey_hooks";
import { registerServiceWorker } from "./startup/service_worker";
import { keepSharedStory } from "./screen/home/shared_link";
import { applyEntryStyles } from "./startup/entry_styles";

const preloadScreensAfterMs = 1000;

// Fetched since the page was parsed; the first screen the app draws needs them.
const styles = applyEntryStyles();

async function main(root: Root): Promise<void> {
  try {
    const { downloadDir, bannerCollapId } = await startUp(
      webStartUpSteps,
      Constant.instance.bannerCollapDefaultId,
    );
    setDownloadDir(downloadDir);
    setBannerCollapId(bannerCollapId);
  } catch (error) {
    console.error(error);
    await styles;
    root.render(<StartUpFailed error={error} onRetry={() => main(root)} />);
    return;
  }
  await styles;
  root.render(
    <StrictMode>
      <NovelApp />
    </StrictMode>,
  );
  if (import.meta.env.VITE_JOURNEY_HOOKS === "true") installJourneyHooks();
  // The other screens' code arrives while the splash shows, so none waits for it later; not at
  // once, so the splash's own picture is drawn first.
  setTimeout(() => void preloadRoutes(routeTable), preloadScreensAfterMs);
}

function StartUpFailed({ error, onRetry }: { error: unknown; onRetry: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false);
  const step = error instanceof StartUpError ? error.stepName : "start-up";
  return (
    <StartUpErrorView
      detail={`Something went wrong while preparing the ${step}. Check that the browser allows site storage, then try again.`}
      retrying={retrying}
      onRetry={() => {
        setRetrying(true);
        void onRetry().finally(() => setRetrying(false));
      }}
    />
  );
}

// Before the back-button trap copies the address into the history.
keepSharedStory();
const container = document.getElementById("root");
if (container) void main(createRoot(container));
registerServiceWorker();
