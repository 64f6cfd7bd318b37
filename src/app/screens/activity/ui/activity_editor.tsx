/*
 * Lets the member write a proposal's text in a rich-text editor and hands it on to the summary
 * page. The route's arguments carry the choices made so far, while the text lives in the editor
 * object and not in React state. Toolbar buttons run commands on that editor, and a subscription
 * to its state tells the toolbar which marks are active at the caret. The final button reads the
 * text out as HTML, refuses an empty one with a toast, and otherwise pushes the summary route with
 * the earlier choices and the HTML together.
 */
import "./activity_editor.css";
import "../../../components/base/ui_kit.css";
import { EditorContent, useEditor, useEditorState } from "@tiptap/react";
import StarterKit from "@tiptap/starter-kit";
import { type ReactNode, useMemo } from "react";
import { ZubToast } from "../../../../ux/zub_toast";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { DefaultWindowAppbar } from "../../../components/base/default_window_appbar";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator, useRoute } from "../../../core/navigation/navigator_view";
import { useServices } from "../../../core/services_provider";
import { ActivityPages, ActivityPagesExtension } from "./activity_pages";
import { ActivityEditorParams, ActivitySummaryParams } from "./activity_wizard_params";
import { SAFE_LINK } from "./proposal_html";

/** Bold, italic, underline and the two lists: what the toolbar offers, and nothing else. */
const proposalEditorExtensions = [
  StarterKit.configure({
    heading: false,
    blockquote: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    strike: false,
    link: {
      openOnClick: false,
      autolink: true,
      protocols: ["mailto"],
      // Takes the place of the link extension's own check, for typed, pasted and autolinked
      // addresses alike. Trimming first means spaces around an address don't decide the result.
      isAllowedUri: (url: string) => SAFE_LINK.test(url.trim()),
    },
  }),
];

/** The editor's text as sent: its HTML, or "" when nothing was written (not an empty paragraph). */
function proposalHtmlOf(editor: { isEmpty: boolean; getHTML(): string }): string {
  return editor.isEmpty ? "" : editor.getHTML();
}

/** Writing the proposal's text. */
export function ActivityEditor(): ReactNode {
  const { settings } = useRoute();
  const params = settings.arguments;
  // Route arguments are untyped, so this check both narrows them for done() and stops the render
  // at once when the page is opened without the wizard's earlier choices.
  if (!(params instanceof ActivityEditorParams)) throw new Error("ActivityEditor needs ActivityEditorParams");
  const l = useLocalization();
  const { dataManager } = useServices();
  const navigator = useNavigator();
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager]);
  const editor = useEditor({
    extensions: proposalEditorExtensions,
    immediatelyRender: true,
    editorProps: {
      attributes: {
        "aria-label": l.i18n("writeActivity"),
        role: "textbox",
        "aria-multiline": "true",
        "data-testid": "proposal-editor",
        class: "zub-focus",
        style: "min-height: 100%; outline: none; padding: 12px; box-sizing: border-box;",
      },
    },
  });
  // The selected flags are compared by value, so typing plain text leaves the toolbar alone, while
  // moving the caret from plain into bold text flips one flag and renders again. Without an editor
  // each flag falls back to false.
  const marks = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      bold: e?.isActive("bold") ?? false,
      italic: e?.isActive("italic") ?? false,
      underline: e?.isActive("underline") ?? false,
      bulletList: e?.isActive("bulletList") ?? false,
      orderedList: e?.isActive("orderedList") ?? false,
    }),
  });

  // Typing the key by the flags of marks ties each button to its own pressed state: a tool whose
  // key has no flag in the selector doesn't compile.
  const tools: { key: keyof NonNullable<typeof marks>; label: string; glyph: ReactNode; run: () => void }[] =
    [
      {
        key: "bold",
        label: l.i18n("editor.bold"),
        glyph: <b>B</b>,
        // Nothing happens until run(). Focusing first puts the selection back in the text, so a
        // button reached by keyboard also leaves the member ready to type.
        run: () => editor?.chain().focus().toggleBold().run(),
      },
      {
        key: "italic",
        label: l.i18n("editor.italic"),
        glyph: <i>I</i>,
        run: () => editor?.chain().focus().toggleItalic().run(),
      },
      {
        key: "underline",
        label: l.i18n("editor.underline"),
        glyph: <u>U</u>,
        run: () => editor?.chain().focus().toggleUnderline().run(),
      },
      {
        key: "bulletList",
        label: l.i18n("editor.bulletList"),
        glyph: "•≡",
        run: () => editor?.chain().focus().toggleBulletList().run(),
      },
      {
        key: "orderedList",
        label: l.i18n("editor.orderedList"),
        glyph: "1≡",
        run: () => editor?.chain().focus().toggleOrderedList().run(),
      },
    ];

  const done = () => {
    // A missing editor counts as empty text, so it ends in the same toast as an unwritten
    // proposal.
    const html = editor ? proposalHtmlOf(editor) : "";
    if (html === "") {
      toast.showErrorToast(l.i18n("emptyTextError"));
      return;
    }
    // hides the on-screen keyboard
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The summary's result isn't awaited, since this page does nothing with it. The params are
    // combined with the HTML into a new argument for the next route.
    void navigator.pushNamed(
      ActivityPagesExtension.value(ActivityPages.ActivitySummary),
      ActivitySummaryParams.of(params, html),
    );
  };

  return (
    <div data-testid="activity-editor" className="activity-editor">
      <DefaultWindowAppbar title="Editor" />
      <div className="activity-editor-body">
        <div role="toolbar" aria-label="Editor" className="activity-editor-tools">
          {tools.map((tool) => (
            <button
              key={tool.key}
              type="button"
              aria-label={tool.label}
              aria-pressed={marks?.[tool.key] ?? false}
              className="zub-reset-button zub-focus activity-editor-tool"
              // A tap on a tool leaves the focus and the caret in the text, so what is typed next lands there.
              onMouseDown={(event) => event.preventDefault()}
              onClick={tool.run}
            >
              {tool.glyph}
            </button>
          ))}
        </div>
        <div className="proposal-editor">
          <EditorContent editor={editor} />
        </div>
        <div className="activity-editor-done">
          <DashboardBtn label={l.i18n("loadDocument")} onTap={done} />
        </div>
      </div>
    </div>
  );
}
