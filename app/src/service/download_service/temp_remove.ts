/** One story to take off the downloads list: its id and its file address. */
export class TempRemove {
  constructor(
    readonly id: string,
    readonly source: string,
  ) {}
}
