/** The events of `BlocArchive`, the archive calendar. */
export abstract class ArchiveEvent {}

export class ArchiveMainEvent extends ArchiveEvent {
  constructor(
    /** A moment in the month to show. */
    readonly date: Date,
  ) {
    super();
  }
}

export class ArchiveFocusedDateEvent extends ArchiveEvent {
  constructor(
    /** The focused calendar day. */
    readonly date: Date,
  ) {
    super();
  }
}

export class ChangeTabArchiveEvent extends ArchiveEvent {}
