/** The route argument of a library sub-folder. */
export class LibraryParams {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}
}
