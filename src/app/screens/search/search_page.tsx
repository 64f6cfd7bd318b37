/*
 * Searches documents by text and lists the hits by date. Text reaches submit from the field, the
 * button or the route's argument; submit checks the network and hands the bloc a SearchMainEvent.
 * The bloc's states come back on two roads: useBlocState keeps the last successful result for the
 * list, while the listener turns states into toasts and a finished download into a push of the
 * document page. A tap on a hit only asks for the download, so the document page opens when the
 * downloaded state arrives, not at the tap.
 */
import "./search_page.css";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { DownloadDocumentEvent, SearchMainEvent } from "../../../api/events/search_events";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import type { SearchMediaResponse, SearchResponse } from "../../../api/rest/unified_models/search_response";
import { Topic } from "../../../api/rest/unified_models/topic";
import {
  DownloadErrorState,
  DownloadedDocumentState,
  ErrorSearchState,
  LoadingDocumentState,
  LoadingSearchState,
  SuccessSearchState,
} from "../../../api/states/search_states";
import { useBloc, useBlocListener, useBlocState } from "../../../bloc/bloc_react";
import { NetworkUtils } from "../../../http_middleware/network_utils";
import { formatRecordDate, readRecordDate } from "../../../ux/date_formatting";
import { TextEditingController } from "../../../ux/text_controller";
import { ZubToast } from "../../../ux/zub_toast";
import { AppBarButton } from "../../components/base/app_bar_button";
import { DashboardBtn } from "../../components/base/dashboard_btn";
import { DashboardCard } from "../../components/base/dashboard_card";
import { DefaultWindowAppbar } from "../../components/base/default_window_appbar";
import { Icon } from "../../components/base/icons";
import { ScreenHeading } from "../../components/base/screen_heading";
import { SearchTextfield } from "../../components/base/search_textfield";
import { useLocalization } from "../../core/localization_provider";
import { useRoute } from "../../core/navigation/navigator_view";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { useServices } from "../../core/services_provider";
import { DashboardPages, DashboardPagesExtension } from "../dashboard/ui/dashboard_pages";
import { DocumentPageParams } from "../document/ui/document_page_params";
import { DocumentRowButton } from "../document/ui/document_row_button";
import { BlocSearch } from "./bloc/bloc_search";

const HIT_DATE_PATTERN = "d MMMM yyyy";

/** The hits in date order, oldest first; a hit whose date cannot be read goes last. */
function sortedHits(hits: readonly SearchMediaResponse[]): SearchMediaResponse[] {
  // A date that cannot be read counts as infinitely late. Two such hits subtract to NaN, which
  // sort treats as 0, so they keep the order they came in.
  const time = (hit: SearchMediaResponse) => readRecordDate(hit.date)?.getTime() ?? Number.POSITIVE_INFINITY;
  // The copy is needed because sort works in place and the results belong to the bloc's state.
  return [...hits].sort((a, b) => time(a) - time(b));
}

/**
 * The number shown is the response's own count, not the length of the list below it. What opening
 * a hit means is left to the caller through onOpen.
 */
function ResultList(props: {
  response: SearchResponse;
  onOpen: (hit: SearchMediaResponse) => void;
}): ReactNode {
  const localization = useLocalization();
  return (
    <div className="search-results">
      <p className="search-results-count">
        {`${localization.i18n("searchResult")}: ${props.response.count}`}
      </p>
      <ul className="search-results-list">
        {sortedHits(props.response.results).map((hit) => (
          <li key={`${hit.id}-${hit.hash}`}>
            <DashboardCard elevation={3}>
              <DocumentRowButton
                className="zub-reset-button zub-focus zub-pressable search-hit"
                icon="description"
                iconSize={30}
                onPress={() => props.onOpen(hit)}
              >
                <span className="search-hit-texts">
                  <span className="search-hit-title">{hit.title}</span>
                  <span className="search-hit-where">
                    {`${hit.convocation} - ${formatRecordDate(hit.date, HIT_DATE_PATTERN)}`}
                  </span>
                </span>
              </DocumentRowButton>
            </DashboardCard>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The document search: a field, the hit count and the hits; a tap opens the document with the search text. */
export function SearchPage(props: { navigationKey: NavigatorKey<StackNavigator> }): ReactNode {
  const localization = useLocalization();
  const i18n = (key: string) => localization.i18n(key);
  const { dataManager } = useServices();
  const bloc = useBloc(BlocSearch);
  const argument = useRoute().settings.arguments;
  // Built once by the lazy initialiser and kept over all renders. The field, the button, the
  // route's argument and the opened document all share this one text.
  const [controller] = useState(() => new TextEditingController(""));
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager.messengerKey]);

  const submit = async (text: string) => {
    if (text === "") return;
    // Takes the focus off the field, which also puts away an on-screen keyboard. The optional
    // calls cover the case of no focused element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The check is awaited, so the event goes out a moment after the call. Offline, the bloc is
    // not asked and an earlier result stays on the page.
    if (await NetworkUtils.hasNetwork()) bloc.add(new SearchMainEvent(text));
    else toast.showErrorToast(i18n("featureNotAvailableOffline"));
  };

  // Opened from the home field with its text: search it at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // A route argument can be of any type. Only a non-empty string starts a search; otherwise the
    // page waits for input.
    if (typeof argument !== "string" || argument === "") return;
    // The field is filled before the search, so it shows what is being searched and passes the
    // same text on to an opened document.
    controller.text = argument;
    void submit(argument);
  }, []);

  // Only a success replaces the value, so the hits stay visible while a document loads, after an
  // error and during the next search.
  const shown = useBlocState(bloc, (_, next) => next instanceof SuccessSearchState);
  useBlocListener(bloc, (state) => {
    // Both loading states return early; falling through would reach hideToast and take away the
    // toast just shown.
    if (state instanceof LoadingSearchState) {
      toast.showLoadingToast(i18n("searchingTermInProgress"));
      return;
    }
    if (state instanceof LoadingDocumentState) {
      toast.showLoadingToast(i18n("Download"));
      return;
    }
    // Every state other than the two loading ones ends the loading toast. This must come before
    // the error toasts below, or it would hide them too.
    toast.hideToast();
    if (state instanceof DownloadedDocumentState) {
      // The last argument is the field's text as it stands when the download ends.
      const params = new DocumentPageParams(
        state.document,
        undefined,
        Topic.empty(),
        undefined,
        undefined,
        controller.text,
      );
      void props.navigationKey.currentState?.pushNamed(
        DashboardPagesExtension.value(DashboardPages.Document),
        params,
      );
    } else if (state instanceof DownloadErrorState) {
      toast.showErrorToast(i18n("downloadError"));
    } else if (state instanceof ErrorSearchState) {
      toast.showErrorToast(i18n("searchError"));
    }
  });

  // The bloc never rests on a result, so a page opened anew starts without one.
  const results = shown instanceof SuccessSearchState ? shown.result : undefined;

  return (
    <section data-testid="search-page" className="search-page">
      <ScreenHeading>{i18n("search")}</ScreenHeading>
      <DefaultWindowAppbar
        leading={
          <AppBarButton
            label={i18n("dashboardFrame.close")}
            onPress={() => props.navigationKey.currentState?.pop()}
          >
            <Icon name="close" />
          </AppBarButton>
        }
      />
      <div className="search-page-body">
        <div className="search-page-bar">
          <div className="search-page-field">
            <SearchTextfield controller={controller} onSearch={(text) => void submit(text)} />
          </div>
          <div className="search-page-button">
            <DashboardBtn label={i18n("search")} onTap={() => void submit(controller.text)} />
          </div>
        </div>
        {results && (
          <ResultList response={results} onOpen={(hit) => bloc.add(new DownloadDocumentEvent(hit))} />
        )}
      </div>
    </section>
  );
}
