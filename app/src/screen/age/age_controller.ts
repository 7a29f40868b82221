// The age choice: the options ticked so far, "Start" (stores that the choice was made, then home),
// the close button (home without storing anything, so the choice is offered again next start)
// and the double back press that leaves the app.
import { appNavigator } from "../../platform/navigator";
import { Observable } from "../../platform/observable";
import { registry } from "../../platform/registry";
import { LocalService } from "../../service/local_service/local_service";
import { DoubleBackPress } from "../double_back_press";
import { reminderOffer } from "../home/home_reminders";
import type { AgeOption } from "./age_option";

export interface AgeSettings {
  saveAgeChooser(): void;
}

export interface AgeDeps {
  settings: () => AgeSettings;
  /** Replaces the age route by the named one. */
  replaceRoute: (name: string) => void;
  /** Asks for the reminders' notification permission; called inside Start's tap. */
  askReminders?: () => void;
  now?: () => number;
}

export const ageDeps: AgeDeps = {
  settings: () => registry.find(LocalService),
  replaceRoute: (name) => void appNavigator.offNamed(name),
  askReminders: () => void reminderOffer.askFromTap(),
};

export class AgeController {
  readonly selected = new Observable<readonly AgeOption[]>([]);
  readonly backPress: DoubleBackPress;
  private left = false;

  constructor(private readonly deps: AgeDeps = ageDeps) {
    this.backPress = new DoubleBackPress(deps.now);
  }

  get canStart(): boolean {
    return this.selected.value.length > 0;
  }

  selectItemAge(option: AgeOption): void {
    const list = this.selected.value;
    this.selected.set(list.includes(option) ? list.filter((o) => o !== option) : [...list, option]);
  }

  /** "Start": with a choice, records it and goes home; without one, nothing happens. */
  start(): void {
    if (!this.canStart || this.left) return;
    this.left = true;
    // First, while the tap still counts as the user's: browsers drop a prompt asked for later.
    this.deps.askReminders?.();
    this.deps.settings().saveAgeChooser();
    this.deps.replaceRoute("/home");
  }

  /** The close button: home, nothing stored. */
  close(): void {
    if (this.left) return;
    this.left = true;
    this.deps.replaceRoute("/home");
  }

  /** A back press; true lets the route go, which closes the app. */
  onBackPress(): boolean {
    return this.backPress.press();
  }

  onClose(): void {
    this.backPress.dispose();
  }
}
