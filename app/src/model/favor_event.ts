// Announces that a story became a favourite (addFavor true) or stopped being one.

export class FavorEvent {
  constructor(
    readonly addFavor: boolean,
    /** The story's id. */
    readonly favorKey: string,
  ) {}
}
