/*
 * Gives the document lists of the home screen a common page frame and the three views that stand
 * in for a list: loading, empty and failed. The frame holds no state; the caller picks which view
 * or list to pass as children and supplies the handlers for reloading and retrying. Texts come
 * from the localization, except the page label and the failure message, which the caller passes
 * in.
 */
import "./document_list_page.css";
import type { ReactNode } from "react";
import { AppBarButton } from "../../../components/base/app_bar_button";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { DefaultWindowAppbar } from "../../../components/base/default_window_appbar";
import { ScreenHeading } from "../../../components/base/screen_heading";
import { useLocalization } from "../../../core/localization_provider";
import { DocumentIcon } from "../../document/ui/document_icons";

/**
 * A page of the home screen's content area that lists documents: a rounded pane under a primary
 * app bar whose last action reloads the list.
 */
export function DocumentListPage(props: {
  testId: string;
  /**
   * Names the section for assistive technology, and is also shown as the screen heading when the
   * app bar has no title, so that the page has a heading either way.
   */
  label: string;
  /**
   * The actions are left out of the type because the page builds that list itself: the caller's
   * actions first, if any, then refresh.
   */
  appBar: Omit<Parameters<typeof DefaultWindowAppbar>[0], "actions">;
  /**
   * Rendered as an array beside the refresh button, so each element needs a key of its own other
   * than "refresh".
   */
  actions?: ReactNode[];
  onRefresh: () => void;
  children: ReactNode;
}): ReactNode {
  const l = useLocalization();
  return (
    <section data-testid={props.testId} aria-label={props.label} className="document-list-page">
      <div className="document-list-bar">
        <DefaultWindowAppbar
          {...props.appBar}
          actions={[
            ...(props.actions ?? []),
            <AppBarButton key="refresh" label={l.i18n("documentPage.refresh")} onPress={props.onRefresh}>
              <DocumentIcon name="refresh" />
            </AppBarButton>,
          ]}
        />
      </div>
      {props.appBar.title === undefined && <ScreenHeading>{props.label}</ScreenHeading>}
      {props.children}
    </section>
  );
}

export function DocumentListLoading(): ReactNode {
  return (
    <div className="document-list-loading">
      <CircularIndicator />
    </div>
  );
}

/** The list is empty: "noDocument". */
export function DocumentListEmpty(): ReactNode {
  const l = useLocalization();
  return <p className="document-list-note">{l.i18n("noDocument")}</p>;
}

/** The list could not be had: why, and a way to ask again. */
export function DocumentListFailure(props: { message: string; onRetry: () => void }): ReactNode {
  // The alert role has a screen reader announce the failure when it replaces the list, without the
  // focus moving there.
  const l = useLocalization();
  return (
    <div role="alert" className="document-list-failure">
      <p className="document-list-note">{props.message}</p>
      <div className="document-list-retry">
        <DashboardBtn label={l.i18n("documentPage.retry")} onTap={props.onRetry} />
      </div>
    </div>
  );
}
