import type { Page } from "playwright-core";
import { seriousViolations } from "./axe";

export interface ReachOptions {
  /** Touch screens: every control must also be at least 44 by 44 CSS px. */
  touch?: boolean;
  /** Selectors of the frame's headers that must stay in view (every visible `header` by default). */
  headers?: string;
  /** What a page's scroll must never take out of view (the frame's headers and bars by default). */
  bars?: string;
  /**
   * Overlays meant to stand above the controls for a moment (a toast that closes by itself, by
   * default): a control under one counts as reached. A toast that stays is reported like any cover.
   */
  overlays?: string;
}

/** The headers, the toolbars and the meeting room's bar. */
const FRAME_BARS = "header, [role=toolbar], [data-testid=agenda-bottom-bar]";

/**
 * What keeps a member from a control on the screen as it stands, one text per fault:
 * - a visible control that lies outside the viewport and no scroll container brings it in;
 * - a control whose centre point (once in view) hits another element: a bar, a floating button, a
 *   toast that stays (a toast shown for a moment excepted);
 * - a frame header that has scrolled or been pushed out of view;
 * - a page taller than the box its navigator gives it, or whose scroll takes a header or a bar of
 *   the frame out of view;
 * - on touch screens, a control under 44 by 44 px.
 * While a modal dialog or sheet is open only its controls count: the page below is covered. A
 * disabled control counts like the others.
 * Scroll positions are put back afterwards.
 */
async function unreachableControls(page: Page, options: ReachOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ touch, headers, bars, overlays }) => {
      const CONTROLS = [
        "button",
        "a[href]",
        "input:not([type=hidden])",
        "select",
        "textarea",
        "[role=button]",
        "[role=link]",
        "[role=tab]",
        "[role=switch]",
        "[role=slider]",
        "[role=checkbox]",
        "[role=radio]",
        "[role=menuitem]",
        "[role=option]",
      ].join(",");
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      const faults: string[] = [];
      const name = (el: Element): string => {
        const label =
          el.getAttribute("aria-label") ??
          el.getAttribute("data-testid") ??
          el.textContent?.trim().slice(0, 40) ??
          "";
        const testId = el.closest("[data-testid]")?.getAttribute("data-testid");
        return `${el.tagName.toLowerCase()} "${label.replace(/\s+/g, " ")}"${testId ? ` in ${testId}` : ""}`;
      };
      const seen = (el: Element): boolean => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) === 0) return false;
        }
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      const scrollable = (s: CSSStyleDeclaration, axis: "x" | "y") => {
        const o = axis === "x" ? s.overflowX : s.overflowY;
        return o === "auto" || o === "scroll";
      };
      const scrollingElement = document.scrollingElement ?? document.documentElement;

      // The rectangle a control can be brought into, or a reason why none: hidden overflow clips for
      // good, a scroll container lets the control into its own box once it can scroll there.
      const reach = (el: Element): { rect: DOMRect } | { clippedBy: Element } => {
        const r = el.getBoundingClientRect();
        let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right];
        const clip = (
          b: DOMRect,
          a: Element,
          alongX: boolean,
          alongY: boolean,
          scrollsX: boolean,
          scrollsY: boolean,
        ) => {
          if (alongY) {
            if (scrollsY) {
              const h = Math.min(bottom - top, b.height);
              top = Math.max(b.top, Math.min(top, b.bottom - h));
              bottom = top + h;
            } else {
              top = Math.max(top, b.top);
              bottom = Math.min(bottom, b.bottom);
            }
          }
          if (alongX) {
            if (scrollsX) {
              const w = Math.min(right - left, b.width);
              left = Math.max(b.left, Math.min(left, b.right - w));
              right = left + w;
            } else {
              left = Math.max(left, b.left);
              right = Math.min(right, b.right);
            }
          }
          return bottom - top > 0.5 && right - left > 0.5 ? null : a;
        };
        for (
          let a = el.parentElement;
          a && a !== document.body && a !== document.documentElement;
          a = a.parentElement
        ) {
          const s = getComputedStyle(a);
          const clipsX = s.overflowX !== "visible";
          const clipsY = s.overflowY !== "visible";
          if (!clipsX && !clipsY) continue;
          const b = a.getBoundingClientRect();
          const box = new DOMRect(b.left + a.clientLeft, b.top + a.clientTop, a.clientWidth, a.clientHeight);
          const scrollsX = scrollable(s, "x") && a.scrollWidth > a.clientWidth;
          const scrollsY = scrollable(s, "y") && a.scrollHeight > a.clientHeight;
          const by = clip(box, a, clipsX, clipsY, scrollsX, scrollsY);
          if (by) return { clippedBy: by };
        }
        const docScrollsY = scrollingElement.scrollHeight > vh;
        const docScrollsX = scrollingElement.scrollWidth > vw;
        const by = clip(
          new DOMRect(0, 0, vw, vh),
          document.documentElement,
          true,
          true,
          docScrollsX,
          docScrollsY,
        );
        if (by) return { clippedBy: by };
        return { rect: new DOMRect(left, top, right - left, bottom - top) };
      };

      // The part of an element shown as things stand, and the room its clipping boxes leave.
      const visiblePart = (el: Element): [DOMRect, DOMRect, Element[]] => {
        const r = el.getBoundingClientRect();
        let [top, left, bottom, right] = [0, 0, vh, vw];
        const cutters: Element[] = [];
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === "visible" && s.overflowY === "visible") continue;
          const b = a.getBoundingClientRect();
          const [innerTop, innerLeft] = [b.top + a.clientTop, b.left + a.clientLeft];
          if (
            r.top < innerTop - 0.5 ||
            r.left < innerLeft - 0.5 ||
            r.bottom > innerTop + a.clientHeight + 0.5 ||
            r.right > innerLeft + a.clientWidth + 0.5
          )
            cutters.push(a);
          if (s.overflowY !== "visible") {
            top = Math.max(top, b.top + a.clientTop);
            bottom = Math.min(bottom, b.top + a.clientTop + a.clientHeight);
          }
          if (s.overflowX !== "visible") {
            left = Math.max(left, b.left + a.clientLeft);
            right = Math.min(right, b.left + a.clientLeft + a.clientWidth);
          }
        }
        const room = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        const t = Math.max(top, r.top);
        const l = Math.max(left, r.left);
        const w = Math.max(0, Math.min(right, r.right) - l);
        const h = Math.max(0, Math.min(bottom, r.bottom) - t);
        return [new DOMRect(l, t, w, h), room, cutters];
      };

      const scrolls = (el: Element): boolean => {
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (
            (scrollable(s, "y") && a.scrollHeight > a.clientHeight) ||
            (scrollable(s, "x") && a.scrollWidth > a.clientWidth)
          )
            return true;
        }
        return false;
      };

      // Scroll positions to put back.
      const scrolled = new Map<Element, [number, number]>();
      const remember = (el: Element) => {
        for (let a: Element | null = el.parentElement; a; a = a.parentElement)
          if (!scrolled.has(a)) scrolled.set(a, [a.scrollLeft, a.scrollTop]);
        if (!scrolled.has(scrollingElement))
          scrolled.set(scrollingElement, [scrollingElement.scrollLeft, scrollingElement.scrollTop]);
      };

      const modals = [...document.querySelectorAll("[aria-modal=true], dialog[open]")].filter(seen);
      const scope: ParentNode = modals.at(-1) ?? document;
      const controls = [...scope.querySelectorAll(CONTROLS)].filter(
        // A disabled control counts too: once enabled it is where it stands now.
        (el) => !el.closest("[inert]") && seen(el),
      );
      for (const el of controls) {
        // A control inside another (a switch's input in its track) is reached through the outer one.
        if (
          el.parentElement?.closest(CONTROLS) &&
          controls.includes(el.parentElement.closest(CONTROLS) as Element)
        )
          continue;
        const r = el.getBoundingClientRect();
        const where = `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
        const reached = reach(el);
        if ("clippedBy" in reached) {
          faults.push(`${name(el)} at ${where} is out of reach (clipped by ${name(reached.clippedBy)})`);
          continue;
        }
        let box = r;
        let [seenPart, room, cutters] = visiblePart(el);
        if (seenPart.width < r.width - 1 || seenPart.height < r.height - 1) {
          remember(el);
          el.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
          box = el.getBoundingClientRect();
          [seenPart, room, cutters] = visiblePart(el);
        }
        // In view whole, or, when larger than the box that shows it, enough of it to tap.
        const whole = seenPart.width >= box.width - 1 && seenPart.height >= box.height - 1;
        const larger = box.width > room.width + 0.5 || box.height > room.height + 0.5;
        if (
          !whole &&
          (!larger || seenPart.width < Math.min(44, box.width) || seenPart.height < Math.min(44, box.height))
        ) {
          const part = `${Math.round(seenPart.width)}x${Math.round(seenPart.height)}`;
          const by = cutters.map(name).join(", ");
          faults.push(
            `${name(el)} at ${where} does not come fully into view (${part} of it shows, cut by ${by})`,
          );
          continue;
        }
        const hitAt = (b: DOMRect) => {
          const x = Math.min(Math.max(b.left + b.width / 2, 0), vw - 1);
          const y = Math.min(Math.max(b.top + b.height / 2, 0), vh - 1);
          const hit = document.elementFromPoint(x, y);
          const labels = [...((el as HTMLInputElement).labels ?? [])];
          const itself =
            hit !== null &&
            (el === hit ||
              el.contains(hit) ||
              labels.some((l) => l.contains(hit)) ||
              hit.closest(overlays) !== null);
          return { hit, itself };
        };
        let tapped = hitAt(seenPart);
        if (!tapped.itself && scrolls(el)) {
          // Under a bar at the edge of a list: the list must be able to bring it out from under.
          remember(el);
          el.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
          tapped = hitAt(visiblePart(el)[0]);
        }
        if (!tapped.itself)
          faults.push(
            `${name(el)} at ${where}: its centre hits ${tapped.hit ? name(tapped.hit) : "nothing"}`,
          );
        if (touch) {
          const inline = getComputedStyle(el).display === "inline" && el.tagName === "A";
          if (!inline && (r.width < 43.5 || r.height < 43.5))
            faults.push(`${name(el)} is ${Math.round(r.width)}x${Math.round(r.height)}, under 44x44`);
        }
      }
      for (const [el, [left, top]] of scrolled) el.scrollTo({ left, top, behavior: "instant" });

      // A header counts as in view only as it stands, with nothing scrolled.
      const frameHeaders = [...document.querySelectorAll(headers ?? "header")].filter(seen);
      for (const header of frameHeaders) {
        if (header.closest("[aria-modal=true], dialog")) continue;
        const r = header.getBoundingClientRect();
        if (visiblePart(header)[0].height < r.height - 1)
          faults.push(
            `header ${name(header)} is out of view at ${Math.round(r.top)}..${Math.round(r.bottom)}`,
          );
      }
      if (scrollingElement.scrollTop > 0)
        faults.push(`the whole page is scrolled by ${scrollingElement.scrollTop} px`);

      // A page fills the box its navigator gives it and scrolls inside itself. One sized against
      // the window is taller than that box: the box scrolls it, every control can still be scrolled
      // to, and the page's own header and bars go with the scroll.
      const marks = [...document.querySelectorAll(bars)].filter(
        (m) => seen(m) && !m.closest("[aria-modal=true], dialog"),
      );
      for (const box of [...document.querySelectorAll("[data-route]")].filter(seen)) {
        const route = box.getAttribute("data-route");
        // The box scrolls only what sticks out of the page, however deep it lies.
        if (scrollable(getComputedStyle(box), "y") && box.scrollHeight > box.clientHeight + 1)
          faults.push(
            `page ${route} is ${box.scrollHeight} px tall in the ${box.clientHeight} px box its navigator gives it`,
          );
        for (const scroller of [box, ...box.children]) {
          if (
            !scrollable(getComputedStyle(scroller), "y") ||
            scroller.scrollHeight <= scroller.clientHeight + 1
          )
            continue;
          const carried = marks.filter((m) => scroller.contains(m));
          const start = scroller.scrollTop;
          for (const [end, top] of [
            ["top", 0],
            ["end", scroller.scrollHeight],
          ] as const) {
            scroller.scrollTo({ top, behavior: "instant" });
            for (const mark of carried) {
              const r = mark.getBoundingClientRect();
              if (visiblePart(mark)[0].height < r.height - 1)
                faults.push(`scrolled to its ${end}, page ${route} moves ${name(mark)} out of view`);
            }
          }
          scroller.scrollTo({ top: start, behavior: "instant" });
        }
      }
      return faults;
    },
    {
      touch: options.touch ?? false,
      headers: options.headers,
      bars: options.bars ?? FRAME_BARS,
      overlays: options.overlays ?? ".zub-toast[data-kind=Autoclose]",
    },
  );
}

/**
 * A screen has one main landmark and a first-level heading (seen or for screen readers only), and
 * no heading is empty.
 */
async function structureFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const drawn = [...document.querySelectorAll("h1, h2, h3, h4, h5, h6, [role=heading]")].filter(
      (h) => h.checkVisibility() && !h.closest("[aria-hidden=true]"),
    );
    const faults = drawn
      .filter((h) => (h.textContent ?? "").trim() === "" && !h.getAttribute("aria-label"))
      .map(
        (h) =>
          `empty heading ${h.tagName.toLowerCase()} in ${h.closest("[data-testid]")?.getAttribute("data-testid")}`,
      );
    if (!drawn.some((h) => h.tagName === "H1" || h.getAttribute("aria-level") === "1"))
      faults.push("no first-level heading");
    const mains = [...document.querySelectorAll("main, [role=main]")].filter((m) => m.checkVisibility());
    if (mains.length > 1) faults.push(`${mains.length} main landmarks`);
    return faults;
  });
}

/**
 * Everything the screens are held to, as one list of faults: the controls' reach (see
 * `unreachableControls`), the landmarks and headings and axe's serious and critical findings.
 */
export async function screenFaults(
  page: Page,
  options: ReachOptions & { exclude?: string[] } = {},
): Promise<string[]> {
  return [
    ...(await unreachableControls(page, options)),
    ...(await structureFaults(page)),
    ...(await seriousViolations(page, options.exclude)),
  ];
}
