import type { CustomResponseException } from "../rest/custom_response_exception";
import type { ArchiveResponse } from "../rest/unified_models/archive_response";

/** The states of `BlocArchive`; the initial one is `LoadingArchiveState`. */
export abstract class ArchiveState {}

/** A month is loading. */
export class LoadingArchiveState extends ArchiveState {}

/** The meetings of the month. */
export class SuccessArchiveState extends ArchiveState {
  constructor(readonly archive: ArchiveResponse) {
    super();
  }
}

/** The month could not be loaded; offline, a month other than the cached one fails with "pageNotFound". */
export class ErrorArchiveState extends ArchiveState {
  constructor(readonly error?: CustomResponseException) {
    super();
  }
}

export class ArchiveFocusedDateState extends ArchiveState {
  constructor(readonly date: Date) {
    super();
  }
}

export class SuccessChangeTabArchive extends ArchiveState {}
