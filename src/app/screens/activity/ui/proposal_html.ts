import DOMPurify from "dompurify";

/** The tags the editor's toolbar writes, and nothing else. */
const TOOLBAR_TAGS = ["p", "br", "strong", "b", "em", "i", "u", "s", "ul", "ol", "li", "a"];

/** Link targets a proposal may carry. */
export const SAFE_LINK = /^(?:https?:|mailto:)/i;

/**
 * The proposal's HTML as it may be shown: only the toolbar's tags, links to http(s) and
 * mailto only, no attributes besides a link's address.
 */
export function sanitizeProposalHtml(html: string): string {
  const purify = DOMPurify();
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "A") {
      const href = node.getAttribute("href") ?? "";
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute("href");
      else {
        node.setAttribute("rel", "noopener noreferrer nofollow");
        node.setAttribute("target", "_blank");
      }
    }
  });
  return purify.sanitize(html, {
    ALLOWED_TAGS: TOOLBAR_TAGS,
    ALLOWED_ATTR: ["href"],
    ALLOW_DATA_ATTR: false,
  });
}
