/*
 * Shows one folder of the library and leads on to its sub-folders and files. On mount it checks
 * the network and asks BlocLibrary for the folder; a matching answer is copied into lastResponse,
 * which is filtered and drawn as a window of fixed-height rows. Tapping a folder pushes another
 * page of this kind and reloads this one afterwards, while tapping a file starts a download whose
 * result the bloc listener turns into a document page. Pages on the stack share the bloc, so lists
 * and downloads are matched by folder id and toasts by whether the route is current.
 */
import "./library_page.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  DownloadDocumentEvent,
  DownloadDocumentListEvent,
  LibraryUIOfflineEvent,
} from "../../../api/events/library_events";
import type { DocumentsResponse } from "../../../api/rest/legacy_models/documents_response";
import { Company } from "../../../api/rest/unified_models/company";
import type { File as LibraryItem } from "../../../api/rest/unified_models/file";
import { Topic } from "../../../api/rest/unified_models/topic";
import {
  ErrorDocumentList,
  ErrorDownloadDocument,
  type LibraryState,
  LibraryUIOfflineState,
  LoadingDocumentList,
  LoadingDownloadDocument,
  SuccessDocumentList,
  SuccessDownloadDocument,
} from "../../../api/states/library_states";
import { useBloc, useBlocListener, useBlocState } from "../../../bloc/bloc_react";
import { ZubToast } from "../../../ux/zub_toast";
import { DashboardCard } from "../../components/base/dashboard_card";
import { useLocalization } from "../../core/localization_provider";
import { useNavigator, useRoute } from "../../core/navigation/navigator_view";
import { useServices } from "../../core/services_provider";
import {
  DocumentListEmpty,
  DocumentListFailure,
  DocumentListLoading,
  DocumentListPage,
} from "../dashboard/components/document_list_page";
import { dashboardAnswer } from "../dashboard/ui/dashboard_answer";
import { DashboardPages, DashboardPagesExtension } from "../dashboard/ui/dashboard_pages";
import { DocumentIcon, type DocumentIconName } from "../document/ui/document_icons";
import { DocumentPageParams } from "../document/ui/document_page_params";
import { DocumentRowButton } from "../document/ui/document_row_button";
import { BlocLibrary } from "./bloc/bloc_library";
import { filterItems, getFileIcon, nameText, subFolderTitle, visibleRange } from "./library_model";
import { LibraryParams } from "./library_params";

/**
 * Pixels per row. The visible range, the full list height and each row's top are all computed from
 * it, so rows of another height would drift away from the scroll position.
 */
const ROW_HEIGHT = 66;

const ICONS: Record<ReturnType<typeof getFileIcon>, DocumentIconName> = {
  pdf: "pdf",
  image: "image",
  video: "videocam",
  error: "error",
};

/** One folder of the shared library; sub-folders and files open from its entries. */
export function LibraryPage(props: { id: string; title: string }): ReactNode {
  const l = useLocalization();
  const services = useServices();
  const bloc = useBloc(BlocLibrary);
  const navigator = useNavigator();
  const route = useRoute();
  const args = route.settings.arguments;
  // Route arguments win over props: a pushed sub-folder carries its id and title in LibraryParams,
  // and the props serve when there are none. The id "/" marks the root, which takes its title from
  // the translations.
  const id = args instanceof LibraryParams ? args.id : props.id;
  const title = args instanceof LibraryParams ? args.title : id === "/" ? l.i18n("library") : props.title;
  const [toast] = useState(() => new ZubToast(services.dataManager.messengerKey));
  const state = useBlocState(bloc);
  // Kept apart from the bloc state because a download replaces the list state with its own; the
  // rows stay on screen meanwhile.
  const [lastResponse, setLastResponse] = useState<DocumentsResponse | undefined>(undefined);
  const [filter, setFilter] = useState("");
  // True from the push of a document page until that push settles, so a second finished download
  // cannot open another page on top.
  const opening = useRef(false);
  const mounted = useRef(true);
  const list = useRef<HTMLDivElement>(null);
  // The 800 is an assumed height until the first scroll event brings the real one. At the top it
  // draws rows 0 to 18: 800 / 66 rounds up to 13, plus 6 extra.
  const [scroll, setScroll] = useState({ top: 0, height: 800 });

  const getDocuments = () => {
    // The check matters for the reload after a sub-folder closes, which may come when this page is
    // already gone.
    if (mounted.current) bloc.add(new DownloadDocumentListEvent(id));
  };
  const getNetwork = async () => {
    if (await services.dataSource.documentDataSource.isOnline()) getDocuments();
    else bloc.add(new LibraryUIOfflineEvent());
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once when the page opens
  useEffect(() => {
    // Set again here and not only in useRef: when React's strict mode runs cleanup and effect a
    // second time, the ref keeps its value and would otherwise stay false, blocking every load.
    mounted.current = true;
    void getNetwork();
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The folder below or above shares the bloc: its list is not this folder's.
    if (state instanceof SuccessDocumentList && state.folderId === id) setLastResponse(state.documents);
  }, [state, id]);

  useBlocListener(bloc, (next: LibraryState) => {
    // A list reload leaves the toast alone. Of the remaining states, a starting download shows the
    // loading toast and the others hide it, on the current route only.
    if (next instanceof LoadingDocumentList) return;
    if (next instanceof LoadingDownloadDocument) {
      if (route.isCurrent) toast.showLoadingToast(l.i18n("Download"));
      return;
    }
    if (route.isCurrent) toast.hideToast();
    // Other pages on the stack hear this state too; the folder id, stamped by the bloc from the
    // download event, picks the one that asked.
    if (next instanceof SuccessDownloadDocument && next.folderId === id && !opening.current) {
      opening.current = true;
      // Built only to be compared through equals. With no company id or no match, company is
      // undefined and so is the watermark taken from its settings.
      const wanted = next.companyId !== undefined ? new Company(next.companyId) : undefined;
      const company = wanted
        ? dashboardAnswer(services.dataManager)?.companies?.find((c) => c.equals(wanted))
        : undefined;
      const params = new DocumentPageParams(
        next.document,
        undefined,
        Topic.empty(),
        company,
        undefined,
        undefined,
        company?.settings?.watermark?.dms,
      );
      // finally frees the guard even when the push fails; otherwise no further file could be
      // opened from this page.
      void navigator.pushNamed(DashboardPagesExtension.value(DashboardPages.Document), params).finally(() => {
        opening.current = false;
      });
    } else if (next instanceof ErrorDownloadDocument) {
      opening.current = false;
      if (route.isCurrent) toast.showErrorToast(l.i18n("downloadError"));
    }
  });

  // Before the first answer this is an empty list, which the loading branch below covers as long
  // as the bloc is loading.
  const items = lastResponse?.file ?? [];
  // Computed from the list shown now, so a reload's answer is filtered by the text already typed.
  const shown = filterItems(items, filter) ?? items;

  const tap = (item: LibraryItem) => {
    if (item.type === "dir") {
      // The sub-folder's page puts its own list into the shared bloc, so this folder is asked for
      // again once the push settles.
      void navigator
        .pushNamed(
          DashboardPagesExtension.value(DashboardPages.LibrarySubPage),
          new LibraryParams(String(item.id ?? ""), subFolderTitle(title, item.name)),
        )
        .finally(() => getDocuments());
    } else if (item.type === "file") {
      // Carries this page's id, which comes back as folderId on success. An entry that is neither
      // "dir" nor "file" does nothing when tapped.
      bloc.add(new DownloadDocumentEvent(item, id));
    }
  };

  const root = id === "/";
  // The order decides: a failure replaces even a list already loaded, and the loading view appears
  // only while there is no list, so a reload keeps the old rows visible. The empty view also
  // covers a filter that matches nothing.
  let body: ReactNode;
  if (state instanceof LibraryUIOfflineState || state instanceof ErrorDocumentList)
    body = (
      <DocumentListFailure
        message={l.i18n(state instanceof ErrorDocumentList ? "genericError" : "featureNotAvailableOffline")}
        onRetry={() => void getNetwork()}
      />
    );
  else if (state instanceof LoadingDocumentList && !lastResponse) body = <DocumentListLoading />;
  else if (shown.length === 0) body = <DocumentListEmpty />;
  else {
    // Only this slice is put in the DOM. With 6600 scrolled and a height of 800, first is 100 - 6
    // = 94 and last is 113 + 6 = 119, so 25 rows are drawn.
    const { first, last } = visibleRange(scroll.top, scroll.height, ROW_HEIGHT, shown.length);
    body = (
      <div
        ref={list}
        onScroll={(e) => setScroll({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
        className="library-list"
        data-testid="library-list"
      >
        <ul className="library-rows" style={{ height: shown.length * ROW_HEIGHT }}>
          {shown.slice(first, last).map((item, offset) => {
            // Back from the place in the slice to the place in the whole list: with first 94, the
            // first drawn row sits at 94 * 66 = 6204 pixels. The index in the key also keeps
            // entries with equal ids apart.
            const index = first + offset;
            const name = nameText(item.name);
            const dir = item.type === "dir";
            return (
              <li
                key={`${item.id}-${item.mediaId}-${index}`}
                className="library-row"
                style={{ top: index * ROW_HEIGHT, height: ROW_HEIGHT }}
              >
                <DashboardCard elevation={2}>
                  <DocumentRowButton
                    testId="library-item"
                    icon={dir ? "folder" : ICONS[getFileIcon(name)]}
                    onPress={() => tap(item)}
                    style={{ height: ROW_HEIGHT - 10, padding: "0 14px 0 10px" }}
                  >
                    <span className="library-name">{name}</span>
                    {item.elements !== undefined && <span className="library-count">{item.elements}</span>}
                  </DocumentRowButton>
                </DashboardCard>
              </li>
            );
          })}
        </ul>
      </div>
    );
  }

  return (
    <DocumentListPage
      testId="library-page"
      label={title}
      onRefresh={getDocuments}
      appBar={{
        titleWidget: (
          <button
            type="button"
            onClick={() => {
              // At the root there is no folder above, so the title does nothing; the back action
              // is left out for the same reason.
              if (!root) navigator.pop();
            }}
            className="library-title"
            data-root={root}
          >
            {title}
          </button>
        ),
        leading: root ? (
          <span className="library-home">
            <DocumentIcon name="home" />
          </span>
        ) : undefined,
        onBack: root ? undefined : () => navigator.pop(),
        automaticallyImplyLeading: false,
      }}
      actions={[
        <input
          key="filter"
          type="search"
          value={filter}
          placeholder="Cerca..."
          aria-label={l.i18n("search")}
          onChange={(e) => setFilter(e.target.value)}
          className="library-filter"
          data-testid="library-filter"
        />,
      ]}
    >
      {body}
    </DocumentListPage>
  );
}
