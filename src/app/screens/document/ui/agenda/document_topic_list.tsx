import type { ReactNode } from "react";
import { OpenSecondDocumentEvent } from "../../../../../api/events/document_events";
import type { Topic } from "../../../../../api/rest/unified_models/topic";
import { useBloc } from "../../../../../bloc/bloc_react";
import { BasicRow } from "../../../../components/base/basic_row";
import { useLocalization } from "../../../../core/localization_provider";
import { ThemeCssVars } from "../../../../theme/theme_css";
import { BlocDocument } from "../../bloc/bloc_document";
import { DragHandle } from "../bottom_sheet";
import { DocumentRowButton } from "../document_row_button";

/** The agenda as one list, every level shown: the topics with a document can be opened beside. */
export function flattenAgenda(topics: readonly Topic[]): Topic[] {
  return topics.flatMap((t) => [t, ...flattenAgenda(t.topics ?? [])]);
}

/** The second-document sheet: the meeting's agenda; a tapped topic opens beside the first. */
export function DocumentTopicList(props: { topics: Topic[]; mainId: number; close: () => void }): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(BlocDocument);
  const rows = flattenAgenda(props.topics);
  return (
    <div
      data-testid="second-document-sheet"
      style={{ background: `var(${ThemeCssVars.lightGray})`, borderRadius: "20px 20px 0 0", padding: 10 }}
    >
      <BasicRow>
        <div style={{ background: "#f0f0f0", borderRadius: 20, padding: 10 }}>
          <DragHandle />
          <h2 style={{ fontSize: 20, fontWeight: 600, margin: "4px 0 8px", color: "#000000" }}>
            {l.i18n("openSecondDocument")}
          </h2>
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {rows.map((topic, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: agenda titles share id 0; the order never changes while the sheet is open
              <li key={`${topic.id}-${index}`} style={{ paddingInlineStart: topic.deep * 16 }}>
                {topic.media ? (
                  <DocumentRowButton
                    icon="pdf"
                    onPress={() => {
                      // Tagged with the first document, so that only its page takes the answer.
                      bloc.add(new OpenSecondDocumentEvent(topic, props.mainId));
                      props.close();
                    }}
                    style={{ minHeight: 48, gap: 10 }}
                  >
                    {topic.title}
                  </DocumentRowButton>
                ) : (
                  <p style={{ margin: "10px 0", fontWeight: topic.isTitle ? 600 : 400, color: "#000000" }}>
                    {topic.title}
                  </p>
                )}
              </li>
            ))}
          </ul>
        </div>
      </BasicRow>
    </div>
  );
}
