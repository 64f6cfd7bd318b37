import type { ReactNode } from "react";
import { OpenSecondDocumentEvent } from "../../../../../api/events/document_events";
import type { Topic } from "../../../../../api/rest/unified_models/topic";
import { useBloc } from "../../../../../bloc/bloc_react";
import { BasicRow } from "../../../../components/base/basic_row";
import { useLocalization } from "../../../../core/localization_provider";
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
    <div data-testid="second-document-sheet" className="document-agenda-sheet">
      <BasicRow>
        <div className="document-agenda-card">
          <DragHandle />
          <h2 className="document-sheet-title">{l.i18n("openSecondDocument")}</h2>
          <ul className="document-agenda">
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
                    className="document-agenda-row"
                  >
                    {topic.title}
                  </DocumentRowButton>
                ) : (
                  <p className="document-agenda-heading" data-title={topic.isTitle === true}>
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
