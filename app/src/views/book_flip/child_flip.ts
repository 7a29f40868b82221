// One flip page: the page, its neighbours (drawn on the backs of its turning halves) and its value.
import type { FlipValue } from "./flip_value";

export class ChildFlip<P> {
  constructor(
    readonly page: P,
    /** Absent on the first page. */
    readonly previousPage: P | undefined,
    /** Absent on the last page. */
    readonly nextPage: P | undefined,
    readonly controller: FlipValue,
  ) {}
}
