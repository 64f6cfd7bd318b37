import { textForm } from "../events/text_form";
import type { CustomResponseException } from "../rest/custom_response_exception";
import type { Document } from "../rest/unified_models/document";
import type { File } from "../rest/unified_models/file";

// The reader that sent an event tells its own states apart by the file or the task id they
// carry: the bloc is shared, so a reader opened later may still see an earlier reader's states.

/** The states of `BlocFlowDocument`; the initial one is `LoadingFlowDocumentDownloadState`. */
export abstract class FlowDocumentState {}

export class LoadingFlowDocumentDownloadState extends FlowDocumentState {
  constructor(readonly file?: File) {
    super();
  }
}

export class SuccessFlowDocumentDownloadState extends FlowDocumentState {
  constructor(readonly file?: File) {
    super();
  }
}

/** The download (or the opening) gave nothing. */
export class ErrorFlowDocumentDownloadState extends FlowDocumentState {
  constructor(
    readonly file?: File,
    readonly error?: CustomResponseException,
  ) {
    super();
  }
}

/** The reader shows the document in the document page. */
export class FlowDocumentOpenRequestSuccessState extends FlowDocumentState {
  constructor(
    /** Found by the file's hash. */
    readonly document?: Document,
    readonly file?: File,
  ) {
    super();
  }

  override toString(): string {
    return textForm("FlowDocumentOpenRequestSuccessState", { document: this.document });
  }
}

export class LoadingRequestOtpFlowState extends FlowDocumentState {
  constructor(readonly taskId?: number) {
    super();
  }
}

export class SuccessRequestOtpFlowState extends FlowDocumentState {
  constructor(readonly taskId?: number) {
    super();
  }
}

export class ErrorRequestOtpFlowState extends FlowDocumentState {
  constructor(
    readonly error: CustomResponseException,
    readonly taskId?: number,
  ) {
    super();
  }
}

export class LoadingExecuteTaskFlowState extends FlowDocumentState {
  constructor(readonly taskId?: number) {
    super();
  }
}

export class SuccessExecuteTaskFlowState extends FlowDocumentState {
  constructor(readonly taskId?: number) {
    super();
  }
}

export class ErrorExecuteTaskFlowState extends FlowDocumentState {
  constructor(
    readonly error: CustomResponseException,
    readonly taskId?: number,
  ) {
    super();
  }
}
