// Whether the search field should hold the keyboard focus. The controller asks for it or takes it
// away; the field's view applies the request and reports the focus it really has.
import { Observable } from "../../platform/observable";

export class FocusNode {
  readonly hasFocus = new Observable<boolean>(false);
  /** Rises with every request, so the view re-applies one even when the value is unchanged. */
  readonly requests = new Observable<number>(0);

  requestFocus(): void {
    this.hasFocus.set(true);
    this.requests.set(this.requests.value + 1);
  }

  unfocus(): void {
    this.hasFocus.set(false);
    this.requests.set(this.requests.value + 1);
  }

  /** The field gained or lost the focus by itself (a tap, the keyboard closed). */
  reportFocus(focused: boolean): void {
    this.hasFocus.set(focused);
  }
}
