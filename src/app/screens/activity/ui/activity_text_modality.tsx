/*
 * Lets the user choose how the content of a proposal is given, and passes the choice on to the
 * next page. A picture or PDF is read into memory by `readChosenFile` and goes straight to the
 * summary, while a written text goes through the editor page first. The buttons open hidden file
 * inputs through refs, and the change handler of each input carries the kind of attachment it
 * stands for.
 */
import "./activity_pages.css";
import { type ChangeEvent, type ReactNode, useRef } from "react";
import { diag } from "../../../../platform/diag";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { DefaultWindowAppbar } from "../../../components/base/default_window_appbar";
import { ScreenHeading } from "../../../components/base/screen_heading";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator, useRoute } from "../../../core/navigation/navigator_view";
import { ActivityPages, ActivityPagesExtension } from "./activity_pages";
import {
  ActivityEditorParams,
  ActivitySummaryParams,
  ActivityTextModalityParams,
  ProposalAttachment,
} from "./activity_wizard_params";

/** The chosen file, read into memory; none when the choice was cancelled or cannot be read. */
async function readChosenFile(
  input: HTMLInputElement,
  kind: ProposalAttachment["kind"],
): Promise<ProposalAttachment | undefined> {
  // The file has to be taken out before the value is cleared, because clearing it also empties the
  // input's file list. The `File` object itself stays readable.
  const chosen = input.files?.[0];
  // the same file can be chosen again later
  input.value = "";
  if (!chosen) return undefined;
  try {
    const bytes = new Uint8Array(await chosen.arrayBuffer());
    // The browser leaves the type empty when it cannot tell it. The kind then decides: "pdf" gives
    // application/pdf, a picture gives image/jpeg.
    const mime = chosen.type || (kind === "pdf" ? "application/pdf" : "image/jpeg");
    return new ProposalAttachment(kind, chosen.name, mime, bytes);
  } catch (error) {
    // Only the name of the error is logged, not the file's name or content. The caller gets
    // undefined, the same as for a cancelled choice.
    diag("the chosen file could not be read", error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}

/** How the proposal's content is given: a picture, a PDF file, or a written text. */
export function ActivityTextModality(): ReactNode {
  const { settings } = useRoute();
  const params = settings.arguments;
  if (!(params instanceof ActivityTextModalityParams)) {
    throw new Error("ActivityTextModality needs ActivityTextModalityParams");
  }
  const l = useLocalization();
  const navigator = useNavigator();
  const camera = useRef<HTMLInputElement>(null);
  const pdf = useRef<HTMLInputElement>(null);

  // Without an attachment the page simply stays, and the user can choose again.
  const toSummary = (attachment: ProposalAttachment | undefined) => {
    if (!attachment) return;
    void navigator.pushNamed(
      ActivityPagesExtension.value(ActivityPages.ActivitySummary),
      ActivitySummaryParams.of(params, attachment),
    );
  };
  const onChosen = (kind: ProposalAttachment["kind"]) => (event: ChangeEvent<HTMLInputElement>) => {
    // `readChosenFile` runs without a pause up to its first await, so `currentTarget` is read and
    // reset while the event is still being handled.
    void readChosenFile(event.currentTarget, kind).then(toSummary);
  };

  // The file inputs are hidden and have no button of their own; the visible buttons click them
  // from the tap itself, since browsers want a user action before they open a file dialog.
  return (
    <div data-testid="activity-text-modality" className="activity-page">
      <ScreenHeading>{l.i18n("activities.newProposal")}</ScreenHeading>
      <DefaultWindowAppbar />
      <div className="activity-choices" data-width="narrow">
        <DashboardBtn label={l.i18n("activities.takePicture")} onTap={() => camera.current?.click()} />
        <DashboardBtn label={l.i18n("loadActivity")} onTap={() => pdf.current?.click()} />
        <DashboardBtn
          label={l.i18n("writeActivity")}
          onTap={() =>
            void navigator.pushNamed(
              ActivityPagesExtension.value(ActivityPages.ActivityEditor),
              ActivityEditorParams.of(params),
            )
          }
        />
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          data-testid="picture-input"
          aria-label={l.i18n("activities.takePicture")}
          onChange={onChosen("img")}
        />
        <input
          ref={pdf}
          type="file"
          accept="application/pdf,.pdf"
          hidden
          data-testid="pdf-input"
          aria-label={l.i18n("loadActivity")}
          onChange={onChosen("pdf")}
        />
      </div>
    </div>
  );
}
