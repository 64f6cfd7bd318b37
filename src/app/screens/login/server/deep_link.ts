/** The query or fragment member that carries a configuration link: "?link=" or "#link=". */
const MEMBER = "link=";

/**
 * The payload of a configuration link as the desktop rule takes it: the text between the
 * first "://" and the next one (or the end). No URL parser touches it: those change case and "+".
 */
export function payloadOfLink(link: string | null | undefined): string | undefined {
  if (link === null || link === undefined) return undefined;
  const pieces = link.split("://");
  if (pieces.length < 2) return undefined;
  const payload = pieces[1] ?? "";
  return payload === "" ? undefined : payload;
}

/** The link text in a query ("?a=b&link=...") or fragment ("#link=..."), percent-decoded; "+" stays "+". */
export function linkInLocation(search: string, hash: string): string | undefined {
  for (const part of [hash.replace(/^#/, ""), search.replace(/^\?/, "")]) {
    for (const member of part.split("&")) {
      if (!member.startsWith(MEMBER)) continue;
      try {
        return decodeURIComponent(member.slice(MEMBER.length));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/** The page address without the link member, so a reload does not apply it again. */
export function withoutLink(pathname: string, search: string, hash: string): string {
  const keep = (part: string, mark: string) => {
    const rest = part
      .replace(new RegExp(`^\\${mark}`), "")
      .split("&")
      .filter((m) => m !== "" && !m.startsWith(MEMBER));
    return rest.length > 0 ? `${mark}${rest.join("&")}` : "";
  };
  return `${pathname}${keep(search, "?")}${keep(hash, "#")}`;
}
