import { textForm } from "../events/text_form";
import type { CustomResponseException } from "../rest/custom_response_exception";
import type { Document } from "../rest/unified_models/document";

/** The states of `BlocFlowDocument`; the initial one is `LoadingFlowDocumentDownloadState`. */
export abstract class FlowDocumentState {}

export class LoadingFlowDocumentDownloadState extends FlowDocumentState {}

export class SuccessFlowDocumentDownloadState extends FlowDocumentState {}

/** The download gave nothing. */
export class ErrorFlowDocumentDownloadState extends FlowDocumentState {}

/** The reader shows the document in the document page. */
export class FlowDocumentOpenRequestSuccessState extends FlowDocumentState {
  constructor(
    /** Found by the file's hash. */
    readonly document?: Document,
  ) {
    super();
  }

  override toString(): string {
    return textForm("FlowDocumentOpenRequestSuccessState", { document: this.document });
  }
}

export class LoadingRequestOtpFlowState extends FlowDocumentState {}

export class SuccessRequestOtpFlowState extends FlowDocumentState {}

export class ErrorRequestOtpFlowState extends FlowDocumentState {
  constructor(readonly error: CustomResponseException) {
    super();
  }
}

export class LoadingExecuteTaskFlowState extends FlowDocumentState {}

export class SuccessExecuteTaskFlowState extends FlowDocumentState {}

export class ErrorExecuteTaskFlowState extends FlowDocumentState {
  constructor(readonly error: CustomResponseException) {
    super();
  }
}
