/*
 * Turns one tab's lists into collapsible sections and reports a tapped entry to the parent. Tasks
 * and flows are sorted, converted to UnifiedActivityItem so that one row component can draw both,
 * and grouped by ListType; empty groups disappear. At most one section is open at a time, and only
 * the open one has its rows in the page. The tab type and the section type together decide whether
 * an entry is opened with its buttons.
 */
import "./activity_accordion.css";
import "../../../../components/base/ui_kit.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Flow } from "../../../../../api/rest/legacy_models/flow";
import type { Task } from "../../../../../api/rest/legacy_models/task";
import { formatRecordDate } from "../../../../../ux/date_formatting";
import { Icon } from "../../../../components/base/icons";
import { useLocalization } from "../../../../core/localization_provider";
import { UnifiedActivityItem } from "../unified_activity_item";
import { ActivityType, ListType, sortFlows, sortTasks, type TabLists } from "./activity_lists";

/**
 * Localization keys of the headings. The Record type makes the compiler demand an entry when a
 * ListType is added.
 */
const HEADER_KEY: Readonly<Record<ListType, string>> = {
  [ListType.DocumentsSended]: "taskType_flow",
  [ListType.Approval]: "taskType_approve",
  [ListType.Signature]: "taskType_sign",
  [ListType.Subscription]: "taskType_subscription",
};

interface Section {
  readonly type: ListType;
  /**
   * Rows are keyed by taskId and id together, with "f" in place of an absent taskId: taskId 1 with
   * id 5 gives "1-5", no taskId gives "f-5".
   */
  readonly items: UnifiedActivityItem[];
}

/**
 * Sorting happens on the raw tasks and flows, before conversion, because each kind has its own
 * date field. The converters are passed to map unbound, so they cannot rely on "this".
 */
function sectionsOf(lists: TabLists): Section[] {
  const tasks = (type: ListType, list: Task[]): Section => ({
    type,
    items: sortTasks(list).map(UnifiedActivityItem.fromTask),
  });
  const flows = (list: Flow[]): Section => ({
    type: ListType.DocumentsSended,
    items: sortFlows(list).map(UnifiedActivityItem.fromFlow),
  });
  // The array order is the order on screen. Empty sections are removed here, so the first element
  // left is one that has entries.
  return [
    flows(lists.flows),
    tasks(ListType.Approval, lists.approve),
    tasks(ListType.Signature, lists.sign),
    tasks(ListType.Subscription, lists.subscription),
  ].filter((s) => s.items.length > 0);
}

/** The tab's entries in up to four collapsible sections: flows, approvals, signatures, co-signatures. */
export function ActivityAccordion(props: {
  type: ActivityType;
  lists: TabLists;
  onOpen: (item: UnifiedActivityItem, showButtons: boolean) => void;
}): ReactNode {
  const l = useLocalization();
  const sections = sectionsOf(props.lists);
  // Starts with the first section that has entries: with no flows, one approval and one signature,
  // Approval is open. The initial value is read at mount only, so lists passed later do not change
  // which type is open.
  const [open, setOpen] = useState<ListType | undefined>(sections[0]?.type);
  const openRef = useRef<HTMLDivElement>(null);
  // Runs after the commit, when the ref already points at the newly opened body. It also runs at
  // mount for the section that starts open. The optional call covers DOM implementations without
  // scrollIntoView, such as jsdom.
  useEffect(() => {
    if (open !== undefined) openRef.current?.scrollIntoView?.({ behavior: "smooth", block: "nearest" });
  }, [open]);
  return (
    <div data-testid="activity-accordion" className="activity-accordion">
      {sections.map((section) => {
        const expanded = open === section.type;
        // Includes the tab type because both tabs can be mounted together and hold the same
        // section, and element ids must be unique in the page.
        const contentId = `activity-section-${props.type}-${section.type}`;
        // A pending approval gives true; a pending flow or anything in the completed tab gives
        // false.
        const showButtons = props.type === ActivityType.Pending && section.type !== ListType.DocumentsSended;
        return (
          <div key={section.type} className="activity-section" data-expanded={expanded}>
            <h3 className="activity-section-heading">
              <button
                type="button"
                className="zub-reset-button zub-focus activity-section-toggle"
                aria-expanded={expanded}
                aria-controls={contentId}
                onClick={() => setOpen(expanded ? undefined : section.type)}
              >
                {`${l.i18n(HEADER_KEY[section.type])} (${section.items.length})`}
                <span className="activity-section-arrow">
                  <Icon name="arrowDown" size={30} />
                </span>
              </button>
            </h3>
            {expanded ? (
              <div id={contentId} ref={openRef} className="activity-section-body">
                <ul className="activity-section-list">
                  {section.items.map((item) => (
                    <li key={`${item.taskId ?? "f"}-${item.id}`}>
                      <ActivityRow item={item} onTap={() => props.onOpen(item, showButtons)} />
                    </li>
                  ))}
                </ul>
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws one entry as a button with its date, title and chevron. The subject and topic lines are
 * left out when their text is undefined or empty, so no blank line remains.
 */
function ActivityRow(props: { item: UnifiedActivityItem; onTap: () => void }): ReactNode {
  const { item } = props;
  return (
    <>
      <button
        type="button"
        data-testid="activity-row"
        className="zub-reset-button zub-focus activity-row"
        onClick={props.onTap}
      >
        <span className="activity-row-texts">
          <span className="activity-row-date">{formatRecordDate(item.date, "dd/MM/yyyy HH:mm")}</span>
          {item.convocationSubject ? (
            <span className="activity-row-subject">{item.convocationSubject}</span>
          ) : null}
          {item.parentTopicTitle ? <span className="activity-row-topic">{item.parentTopicTitle}</span> : null}
          <span className="activity-row-title">{item.title}</span>
        </span>
        <span className="activity-row-chevron">
          <Icon name="chevronRight" size={28} />
        </span>
      </button>
      <div aria-hidden="true" className="activity-row-rule" />
    </>
  );
}
