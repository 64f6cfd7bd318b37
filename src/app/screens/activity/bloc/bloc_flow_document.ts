/*
 * Serves the task reader with two kinds of work: fetching and opening a document through the
 * document data source, and requesting a code and executing a task through the activity data
 * source. Document states carry the file they were asked for and task states carry the task id,
 * which lets a listener match an answer to its request. Opening looks up the local document by
 * hash, so a download normally comes first.
 */
import {
  ExecuteTaskFlowEvent,
  FlowDocumentDownloadEvent,
  type FlowDocumentEvent,
  FlowDocumentOpenEvent,
  RequestOtpFlowEvent,
} from "../../../../api/events/flow_document_events";
import { ExecuteTaskResponse } from "../../../../api/rest/legacy_models/execute_task_response";
import { RequestOtpResponse } from "../../../../api/rest/legacy_models/request_otp_response";
import {
  ErrorExecuteTaskFlowState,
  ErrorFlowDocumentDownloadState,
  ErrorRequestOtpFlowState,
  FlowDocumentOpenRequestSuccessState,
  type FlowDocumentState,
  LoadingExecuteTaskFlowState,
  LoadingFlowDocumentDownloadState,
  LoadingRequestOtpFlowState,
  SuccessExecuteTaskFlowState,
  SuccessFlowDocumentDownloadState,
  SuccessRequestOtpFlowState,
} from "../../../../api/states/flow_document_states";
import { Bloc } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import type { ProgressListener } from "../../../../http_middleware/legacy_client/legacy_client_manager";
import { asFailure } from "./failure";

/** Nothing follows a task document's download progress. */
const unwatchedProgress = (): ProgressListener => ({ add: () => undefined });

/** The task reader's document, the request of a one-time code and the execution of a task. */
export class BlocFlowDocument extends Bloc<FlowDocumentEvent, FlowDocumentState> {
  static readonly blocName = "BlocFlowDocument";
  constructor(readonly services: Pick<Services, "dataSource">) {
    super(new LoadingFlowDocumentDownloadState());
    const documents = () => services.dataSource.documentDataSource;
    const activities = () => services.dataSource.activityDataSource;

    this.on(FlowDocumentDownloadEvent, async (event, emit) => {
      // The same file object goes into each state of this download, so listeners may compare it by
      // identity.
      const { file } = event;
      emit(new LoadingFlowDocumentDownloadState(file));
      try {
        // No document in the answer counts as a failed download, reported without a failure
        // attached; a raised failure is attached in the catch.
        const document = await documents().downloadDocument(file, 0, unwatchedProgress());
        emit(
          document ? new SuccessFlowDocumentDownloadState(file) : new ErrorFlowDocumentDownloadState(file),
        );
      } catch (error) {
        emit(new ErrorFlowDocumentDownloadState(file, asFailure(error)));
      }
    });

    // Opening emits no loading state, just one result. A failed open reuses the download's error
    // state, so a listener cannot tell the two apart by class.
    this.on(FlowDocumentOpenEvent, async (event, emit) => {
      const { file } = event;
      try {
        // A file without a hash skips the lookup and ends in the error state like one that is not
        // stored.
        const document = file.hash ? await documents().documentByHash(file.hash) : undefined;
        emit(
          document
            ? new FlowDocumentOpenRequestSuccessState(document, file)
            : new ErrorFlowDocumentDownloadState(file),
        );
      } catch (error) {
        emit(new ErrorFlowDocumentDownloadState(file, asFailure(error)));
      }
    });

    this.on(RequestOtpFlowEvent, async (event, emit) => {
      const taskId = event.request.taskId;
      emit(new LoadingRequestOtpFlowState(taskId));
      // A failed request arrives here as a returned value, and the instanceof check turns it into
      // the error state for this task.
      const value = await activities().requestOtp(event.request);
      emit(
        value instanceof RequestOtpResponse
          ? new SuccessRequestOtpFlowState(taskId)
          : new ErrorRequestOtpFlowState(asFailure(value), taskId),
      );
    });

    this.on(ExecuteTaskFlowEvent, async (event, emit) => {
      const taskId = event.request.taskId;
      emit(new LoadingExecuteTaskFlowState(taskId));
      let value: unknown;
      try {
        value = await activities().executeTask(event.request);
      } catch (error) {
        // Raised and returned failures meet in one variable, so success rests on a single test:
        // the value is an ExecuteTaskResponse.
        value = error;
      }
      // an empty answer or an error record is a task not executed, never a success
      emit(
        value instanceof ExecuteTaskResponse
          ? new SuccessExecuteTaskFlowState(taskId)
          : new ErrorExecuteTaskFlowState(asFailure(value), taskId),
      );
    });
  }
}
