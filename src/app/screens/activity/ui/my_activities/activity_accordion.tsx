import "../../../../components/base/ui_kit.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Flow } from "../../../../../api/rest/legacy_models/flow";
import type { Task } from "../../../../../api/rest/legacy_models/task";
import { formatRecordDate } from "../../../../../ux/date_formatting";
import { Icon } from "../../../../components/base/icons";
import { useLocalization } from "../../../../core/localization_provider";
import { UnifiedActivityItem } from "../unified_activity_item";
import { ActivityType, ListType, sortFlows, sortTasks, type TabLists } from "./activity_lists";

/** The accent colour darkened so that it reads on white (the theme's accent is often a light yellow). */
const ACCENT_TEXT = "color-mix(in srgb, var(--own-accent) 55%, #000000)";

const HEADER_KEY: Readonly<Record<ListType, string>> = {
  [ListType.DocumentsSended]: "taskType_flow",
  [ListType.Approval]: "taskType_approve",
  [ListType.Signature]: "taskType_sign",
  [ListType.Subscription]: "taskType_subscription",
};

interface Section {
  readonly type: ListType;
  readonly items: UnifiedActivityItem[];
}

function sectionsOf(lists: TabLists): Section[] {
  const tasks = (type: ListType, list: Task[]): Section => ({
    type,
    items: sortTasks(list).map(UnifiedActivityItem.fromTask),
  });
  const flows = (list: Flow[]): Section => ({
    type: ListType.DocumentsSended,
    items: sortFlows(list).map(UnifiedActivityItem.fromFlow),
  });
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
  const [open, setOpen] = useState<ListType | undefined>(sections[0]?.type);
  const openRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (open !== undefined) openRef.current?.scrollIntoView?.({ behavior: "smooth", block: "nearest" });
  }, [open]);
  return (
    <div
      data-testid="activity-accordion"
      style={{ padding: "8px 12px 24px", maxWidth: 960, margin: "0 auto" }}
    >
      {sections.map((section) => {
        const expanded = open === section.type;
        const contentId = `activity-section-${props.type}-${section.type}`;
        const showButtons = props.type === ActivityType.Pending && section.type !== ListType.DocumentsSended;
        return (
          <div key={section.type} style={{ marginBottom: expanded ? 12 : 25 }}>
            <h3 style={{ margin: 0 }}>
              <button
                type="button"
                className="zub-reset-button zub-focus"
                aria-expanded={expanded}
                aria-controls={contentId}
                onClick={() => setOpen(expanded ? undefined : section.type)}
                style={{
                  position: "relative",
                  width: "100%",
                  minHeight: 44,
                  borderRadius: expanded ? "8px 8px 0 0" : 8,
                  background: "var(--own-primary)",
                  color: "var(--app-on-primary)",
                  fontSize: "var(--own-medium-font-size)",
                  fontWeight: 600,
                  textAlign: "center",
                  padding: "0 44px",
                }}
              >
                {`${l.i18n(HEADER_KEY[section.type])} (${section.items.length})`}
                <span
                  style={{
                    position: "absolute",
                    right: 8,
                    top: "50%",
                    transform: `translateY(-50%) rotate(${expanded ? 180 : 0}deg)`,
                  }}
                >
                  <Icon name="arrowDown" size={30} />
                </span>
              </button>
            </h3>
            {expanded ? (
              <div
                id={contentId}
                ref={openRef}
                style={{
                  border: "2px solid var(--own-primary)",
                  borderTop: "none",
                  borderRadius: "0 0 8px 8px",
                }}
              >
                <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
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

function ActivityRow(props: { item: UnifiedActivityItem; onTap: () => void }): ReactNode {
  const { item } = props;
  return (
    <>
      <button
        type="button"
        data-testid="activity-row"
        className="zub-reset-button zub-focus"
        onClick={props.onTap}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          minHeight: 48,
          padding: "10px 8px 10px 16px",
          textAlign: "start",
          background: "#ffffff",
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: "grid", gap: 2 }}>
          <span style={{ color: "#616161", fontSize: "var(--own-small-font-size)" }}>
            {formatRecordDate(item.date, "dd/MM/yyyy HH:mm")}
          </span>
          {item.convocationSubject ? (
            <span style={{ color: "var(--own-primary)", fontSize: "var(--own-normal-font-size)" }}>
              {item.convocationSubject}
            </span>
          ) : null}
          {item.parentTopicTitle ? (
            <span
              style={{
                color: "#616161",
                fontSize: "var(--own-normal-font-size)",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {item.parentTopicTitle}
            </span>
          ) : null}
          <span style={{ color: ACCENT_TEXT, fontSize: "var(--own-medium-font-size)", marginTop: 4 }}>
            {item.title}
          </span>
        </span>
        <span style={{ color: "#616161" }}>
          <Icon name="chevronRight" size={28} />
        </span>
      </button>
      <div aria-hidden="true" style={{ height: 1, background: "#e0e0e0", margin: "0 15px" }} />
    </>
  );
}
