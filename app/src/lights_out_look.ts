// Starts "Lights out" once the local store is in the registry and keeps the document's look in step:
// the root's data-lights-out attribute (which the dark styles key on) and the browser's theme colour.
import "./styles/lights_out.css";
import { registry } from "./platform/registry";
import { LightsOut, lightsOutShown } from "./service/lights_out/lights_out";
import { LocalService } from "./service/local_service/local_service";

let following = false;

export function startLightsOut(): void {
  if (!registry.isRegistered(LocalService)) return;
  registry.putLazy(LightsOut, () => new LightsOut(registry.find(LocalService))).start();
  if (following) return;
  following = true;
  const apply = (dark: boolean) => {
    const root = document.documentElement;
    root.toggleAttribute("data-lights-out", dark);
    document.head
      .querySelector<HTMLMetaElement>('meta[name="color-scheme"]')
      ?.setAttribute("content", dark ? "dark" : "light");
  };
  apply(lightsOutShown.value);
  lightsOutShown.subscribe(apply);
}
