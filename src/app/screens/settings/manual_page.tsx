import "./manual_page.css";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import { Topic } from "../../../api/rest/unified_models/topic";
import { orNotedFailure } from "../../../datasource/datasource/failures";
import type { FileStore } from "../../../platform/files/file_store";
import { platformFileStore } from "../../../platform/files/platform_file_store";
import { ZubToast } from "../../../ux/zub_toast";
import { AppBarButton } from "../../components/base/app_bar_button";
import { CircularIndicator } from "../../components/base/circular_indicator";
import { DefaultWindowAppbar } from "../../components/base/default_window_appbar";
import { Icon } from "../../components/base/icons";
import { useLocalization } from "../../core/localization_provider";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { useServices } from "../../core/services_provider";
import { TEMPORARY_DIRECTORY } from "../document/bloc/bloc_document";
import { DocumentPage } from "../document/ui/document_page";

/** The guide's version: the app version without its last dot-separated part. */
export function guideVersion(appVersion: string): string {
  return appVersion.split(".").slice(0, -1).join(".");
}

/** The guide's file name in the temporary area, in the current language. */
export function guideFileName(guideTitle: string, appVersion: string): string {
  return `${guideTitle} Palvio v.${guideVersion(appVersion)}.pdf`;
}

/**
 * The file-store path of the guide kept in the temporary area, or of the guide fetched for
 * this version and kept there; undefined when it can be neither found nor fetched. Only a
 * complete file is kept: an empty one counts as missing, a failed write leaves none.
 */
export async function findOrFetchGuide(
  files: FileStore,
  name: string,
  fetch: () => Promise<Uint8Array | undefined>,
): Promise<string | undefined> {
  const path = `${TEMPORARY_DIRECTORY}/${name}`;
  if (
    (await files.exists(TEMPORARY_DIRECTORY, name)) &&
    (await files.readBlob(TEMPORARY_DIRECTORY, name)).size > 0
  )
    return path;
  const bytes = await fetch();
  if (!bytes || bytes.length === 0) return undefined;
  try {
    await files.write(TEMPORARY_DIRECTORY, name, bytes);
  } catch (error) {
    await files.delete(TEMPORARY_DIRECTORY, name).catch(() => false);
    throw error;
  }
  return path;
}

/** The user guide of this app version, kept on the device once fetched, in the document view. */
export function ManualPage(props: { navigationKey: NavigatorKey<StackNavigator> }): ReactNode {
  const localization = useLocalization();
  const services = useServices();
  const { dataManager } = services;
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager.messengerKey]);
  const name = guideFileName(localization.i18n("guide"), dataManager.appVersion);
  const [guide, setGuide] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    setGuide(undefined);
    orNotedFailure(
      findOrFetchGuide(platformFileStore(), name, () =>
        services.httpClient.downloadManual(guideVersion(dataManager.appVersion)),
      ),
      "user guide not kept",
    ).then((path) => {
      if (!live) return;
      if (!path) {
        // Nothing to show: close the guide and say why, never leave the indicator.
        props.navigationKey.currentState?.pop();
        toast.showErrorToast(localization.i18n("downloadError"));
        return;
      }
      setGuide(path);
    });
    return () => {
      live = false;
    };
  }, [name, props.navigationKey, services.httpClient, dataManager, toast, localization]);

  return (
    <section data-testid="manual-page" className="manual-page">
      <DefaultWindowAppbar
        title={localization.i18n("guide")}
        leading={
          <AppBarButton
            label={localization.i18n("dashboardFrame.close")}
            onPress={() => props.navigationKey.currentState?.pop()}
          >
            <Icon name="close" />
          </AppBarButton>
        }
      />
      {guide ? (
        <div data-testid="guide-ready" className="manual-page-document">
          {/* Keyed by the file: a language change opens the guide of the new name anew. */}
          <DocumentPage key={guide} topic={Topic.withTitle(name)} filePath={guide} embedded />
        </div>
      ) : (
        <div className="manual-page-loading">
          <CircularIndicator />
        </div>
      )}
    </section>
  );
}
