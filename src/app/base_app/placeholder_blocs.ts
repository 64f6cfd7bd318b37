// Stand-ins for the app-wide blocs whose screens are not built yet. Each holds the
// initial state its real bloc starts with and handles no event; the real bloc takes
// its place in the registry (app_blocs.ts) when its screens are built.

import { LoadingAnnotatedDocumentListState } from "../../api/states/annotated_documents_states";
import { InitialDocumentLocalNoteState } from "../../api/states/document_notes_states";
import { DocumentDefaultState } from "../../api/states/document_states";
import { LoadingDocumentList } from "../../api/states/library_states";
import { LoadingReportListState } from "../../api/states/report_states";
import { LoadingSearchState } from "../../api/states/search_states";
import { InitialSettingState } from "../../api/states/settings_states";
import { Bloc } from "../../bloc/bloc";
import type { Services } from "../../datasource/services";

/** The initial state of a placeholder whose state classes do not exist yet either. */
export class PlaceholderInitialState {
  constructor(readonly stateName: string) {}
}

/** A bloc not built yet: its initial state, no handlers. `stands` names the bloc it stands for. */
export abstract class PlaceholderBloc<S> extends Bloc<unknown, S> {
  static readonly stands: string;
}

export class PlaceholderSystemInfoBloc extends PlaceholderBloc<PlaceholderInitialState> {
  static override readonly stands = "SystemInfoBloc";
  constructor() {
    super(new PlaceholderInitialState("InitialSystemInfoState"));
  }
}

export class PlaceholderBlocDocument extends PlaceholderBloc<DocumentDefaultState> {
  static override readonly stands = "BlocDocument";
  constructor(readonly services: Services) {
    super(new DocumentDefaultState());
  }
}

export class PlaceholderBlocLibrary extends PlaceholderBloc<LoadingDocumentList> {
  static override readonly stands = "BlocLibrary";
  constructor(readonly services: Services) {
    super(new LoadingDocumentList());
  }
}

export class PlaceholderBlocSearch extends PlaceholderBloc<LoadingSearchState> {
  static override readonly stands = "BlocSearch";
  constructor(readonly services: Services) {
    super(new LoadingSearchState());
  }
}

export class PlaceholderBlocSettings extends PlaceholderBloc<InitialSettingState> {
  static override readonly stands = "BlocSettings";
  constructor(readonly services: Services) {
    super(new InitialSettingState());
  }
}

export class PlaceholderBlocReport extends PlaceholderBloc<LoadingReportListState> {
  static override readonly stands = "BlocReport";
  constructor(readonly services: Services) {
    super(new LoadingReportListState());
  }
}

export class PlaceholderBlocAnnotatedDocuments extends PlaceholderBloc<LoadingAnnotatedDocumentListState> {
  static override readonly stands = "BlocAnnotatedDocuments";
  constructor(readonly services: Services) {
    super(new LoadingAnnotatedDocumentListState());
  }
}

export class PlaceholderBlocDocumentNotes extends PlaceholderBloc<InitialDocumentLocalNoteState> {
  static override readonly stands = "BlocDocumentNotes";
  constructor(readonly services: Services) {
    super(new InitialDocumentLocalNoteState());
  }
}
