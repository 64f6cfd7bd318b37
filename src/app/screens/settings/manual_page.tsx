import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import { diag } from "../../../platform/diag";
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
import { DashboardBtn } from "../dashboard/components/dashboard_btn";

/** The guide's version: the app version without its last dot-separated part. */
export function guideVersion(appVersion: string): string {
  return appVersion.split(".").slice(0, -1).join(".");
}

/** The guide's file name in the temporary area, in the current language. */
export function guideFileName(guideTitle: string, appVersion: string): string {
  return `${guideTitle} Palvio v.${guideVersion(appVersion)}.pdf`;
}

/**
 * The guide kept in the temporary area, or fetched for this version and kept there; undefined
 * when it can be neither found nor fetched.
 */
export async function findOrFetchGuide(
  files: FileStore,
  name: string,
  fetch: () => Promise<Uint8Array | undefined>,
): Promise<Blob | undefined> {
  if (await files.exists("temporary", name)) return files.readBlob("temporary", name);
  const bytes = await fetch();
  if (!bytes) return undefined;
  await files.write("temporary", name, bytes);
  return new Blob([bytes as BlobPart], { type: "application/pdf" });
}

/** The user guide of this app version, kept on the device once fetched. */
export function ManualPage(props: {
  navigationKey: NavigatorKey<StackNavigator>;
  /** Where the guide is kept; the platform's file store unless given. */
  files?: FileStore;
}): ReactNode {
  const localization = useLocalization();
  const services = useServices();
  const { dataManager } = services;
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager.messengerKey]);
  const name = guideFileName(localization.i18n("guide"), dataManager.appVersion);
  const [guide, setGuide] = useState<{ url: string } | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    const files = props.files ?? platformFileStore();
    findOrFetchGuide(files, name, () =>
      services.httpClient.downloadManual(guideVersion(dataManager.appVersion)),
    )
      .catch((error: unknown) => {
        diag("user guide not kept", error instanceof Error ? error.name : undefined);
        return undefined;
      })
      .then((blob) => {
        if (!live) return;
        if (!blob) {
          // Nothing to show: close the guide and say why, never leave the indicator.
          props.navigationKey.currentState?.pop();
          toast.showErrorToast(localization.i18n("downloadError"));
          return;
        }
        url = URL.createObjectURL(blob);
        setGuide({ url });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [name, props.files, props.navigationKey, services.httpClient, dataManager, toast, localization]);

  return (
    <section
      data-testid="manual-page"
      style={{
        background: "var(--app-light-gray)",
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
      }}
    >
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
        <div
          data-testid="guide-ready"
          style={{ display: "grid", gap: 16, padding: 24, justifyItems: "start" }}
        >
          <p style={{ margin: 0, fontSize: "var(--own-medium-font-size)", color: "#212121" }}>{name}</p>
          <div style={{ width: 260 }}>
            <DashboardBtn
              label={localization.i18n("dashboardFrame.openGuide")}
              onTap={() => window.open(guide.url, "_blank", "noopener")}
            />
          </div>
        </div>
      ) : (
        <div style={{ flex: 1, display: "grid", placeItems: "center", minHeight: 240 }}>
          <CircularIndicator />
        </div>
      )}
    </section>
  );
}
