// Starts the evening's services once the local store is in the registry: "Lights out", keeping the
// document's look in step (the root's data-lights-out attribute, which the dark styles key on, and
// its colour scheme), and the bedtime, which hears when the melody's sleep timer runs out.
import "./styles/lights_out.css";
import { registry } from "./platform/registry";
import { Bedtime } from "./service/bedtime/bedtime";
import { LightsOut, lightsOutShown } from "./service/lights_out/lights_out";
import { LocalService } from "./service/local_service/local_service";
import { melodyTimerEnded } from "./screen/setting/melody_timer";

let following = false;

export function startLightsOut(): void {
  if (!registry.isRegistered(LocalService)) return;
  const local = registry.find(LocalService);
  registry.putLazy(LightsOut, () => new LightsOut(local)).start();
  const bedtime = registry.putLazy(Bedtime, () => new Bedtime(local));
  if (following) return;
  following = true;
  melodyTimerEnded.listen(() => bedtime.sleepTimerEnded());
  const apply = (dark: boolean) => {
    document.documentElement.toggleAttribute("data-lights-out", dark);
    document.head
      .querySelector<HTMLMetaElement>('meta[name="color-scheme"]')
      ?.setAttribute("content", dark ? "dark" : "light");
  };
  apply(lightsOutShown.value);
  lightsOutShown.subscribe(apply);
}
