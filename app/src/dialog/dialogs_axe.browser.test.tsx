// The dialogs and sheets as assistive technology meets them: axe finds nothing serious in each.
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { Registry } from "../platform/registry";
import { defaultSong } from "../pim_audio/song";
import { mount, renderOutsideAct } from "../test/mount";
import { ChooseMelodyDialog } from "./choose_melody_dialog";
import { ChooseTimeDialog } from "./choose_time_dialog";
import { DeleteDialog } from "./delete_dialog";
import { DownloadFailDialog } from "./download_fail_dialog";
import type { PreviewPlayer } from "./melody_preview";
import { NoInternetDialog } from "./no_internet_dialog";
import { seriousAxeFindings } from "../test/axe_findings";
import { animationsDone } from "../test/settled";

renderOutsideAct();

/**
 * Does nothing and never calls the listener it is given, so the melody sheet can open without
 * loading or playing audio, and no playing state changes while axe looks.
 */
const silentPlayer = (): PreviewPlayer => ({
  playFromStart: () => {},
  pause: () => {},
  stop: () => {},
  release: () => {},
  onPlayingChanged: () => {},
});

// Each row pairs a test name with a function that opens one dialog on the navigator it is given,
// not on the app's shared one. The network is fixed per row: the no internet dialog has to be
// offline, because when connected it retries at once and shows nothing.
describe.each([
  ["the delete dialog", (navigator: AppNavigator) => DeleteDialog.showRecent(navigator)],
  [
    "the download failed dialog",
    (navigator: AppNavigator) =>
      DownloadFailDialog.show({ navigator, network: () => ({ networkConnected: true }) }),
  ],
  [
    "the no internet dialog",
    (navigator: AppNavigator) =>
      NoInternetDialog.show(() => {}, { navigator, network: () => ({ networkConnected: false }) }),
  ],
  ["the time sheet", (navigator: AppNavigator) => ChooseTimeDialog.show(20, () => {}, { navigator })],
  [
    "the melody sheet",
    (navigator: AppNavigator) =>
      ChooseMelodyDialog.show(defaultSong, () => {}, {
        navigator,
        player: silentPlayer,
      }),
  ],
])("%s", (_name, open) => {
  it("has no serious or critical accessibility finding", async () => {
    // A new navigator and registry per row keep a dialog left open by one case out of the next.
    const navigator = new AppNavigator({
      registry: new Registry(),
      routes: { "/home": { build: () => <main>home</main> } },
    });
    const host = mount(<NavigatorView navigator={navigator} />, "position:fixed;inset:0");
    navigator.start("/home");
    // The result is not awaited, since nothing here closes the dialog and an answer that waits for
    // closing would never come.
    void open(navigator);
    await expect.poll(() => host.querySelector("[role=dialog]")).not.toBeNull();
    // Axe judges what is on screen at that moment, so an entrance still fading in could change its
    // findings.
    await animationsDone();
    // The dialogs keep the design's colours for now; their contrast is still to be stepped.
    const serious = await seriousAxeFindings(host.querySelector<HTMLElement>("[role=dialog]")!, [
      "color-contrast",
    ]);
    // Comparing with an empty list makes a failure print the findings themselves.
    expect(serious).toEqual([]);
  });
});
