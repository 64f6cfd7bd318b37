/*
 * Opens a dialog for choosing a month and hands the outcome back as a promise. The dialog owns the
 * selected date and decides which grid is on show, months by year or years by page. Header and
 * grid talk in both directions: the arrows call the mounted grid through an imperative handle, and
 * the grid sends its page limits and arrow states back through two broadcasts. Both grids page
 * through one shared hook, which follows arrows and swipes alike. Switching grids raises a key, so
 * the new grid mounts afresh and opens on a page of its own.
 */
import "./ui_kit.css";
import "./month_picker.css";
import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Localization } from "../../../localization/localization";
import { Broadcast } from "../../../ux/broadcast";
import type { DialogPresenter, ShownDialog } from "../../../ux/dialog_presenter";
import {
  firstOfMonth,
  localDate,
  MonthPages,
  sameMonth,
  UpDownButtonEnableState,
  UpDownPageLimit,
  YearPages,
} from "../../../ux/month_picker_model";
import { CustomDialogContent } from "./dialog_host";
import { Icon } from "./icons";

/** The height of a page, as month_picker.css draws it. */
const PAGER_HEIGHT = 230;
/** After the last scroll event of a swipe, the page it rests on counts. */
const SCROLL_SETTLE_MS = 120;

/** The text of the app's locale: language code, "_", country code. */
export function getLocale(): string {
  return new Localization().getLocale().toString();
}

/**
 * Intl wants a hyphenated language tag and throws a RangeError on the "en_US" form that
 * `getLocale` returns.
 */
function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(new Localization().getLocale().toLanguageTag(), options);
}

/** The date patterns of the picker: "yMMM", "MMM" and "y", plus long forms for assistive technology. */
function useFormats() {
  // The initialiser keeps one set of formatters for as long as the dialog is mounted, so they are
  // not rebuilt on each render; a change of locale shows the next time the picker opens.
  const [formats] = useState(() => ({
    yMMM: formatter({ year: "numeric", month: "short" }),
    MMM: formatter({ month: "short" }),
    y: formatter({ year: "numeric" }),
    long: formatter({ year: "numeric", month: "long" }),
  }));
  return formats;
}

/**
 * Goes through the formatter rather than printing the number, so the year appears in the locale's
 * own digits and calendar.
 */
const yearText = (y: Intl.DateTimeFormat, year: number) => y.format(localDate(year, 0));

/**
 * Opens the month picker over the months from the month of `firstDate` to that of `lastDate`, on
 * the month of `initialDate`. Resolves with the chosen date on OK (the initial date, untouched,
 * when no month was tapped), or with undefined on Cancel, Escape or a tap outside.
 */
export function showMonthPicker(
  context: DialogPresenter,
  firstDate: Date,
  lastDate: Date,
  initialDate: Date,
): Promise<Date | undefined> {
  const delegates = new Localization().getLocalizationDelegates();
  // The closures below mention `dialog` before it is assigned. That works because they read it
  // only when the user closes the picker, after `present` has returned; reading it while rendering
  // could fail.
  const dialog: ShownDialog<Date> = context.present<Date>(
    new CustomDialogContent(
      () => (
        <MonthPickerDialog
          firstDate={firstDate}
          lastDate={lastDate}
          initialDate={initialDate}
          okLabel={delegates.okLabel}
          cancelLabel={delegates.cancelLabel}
          onClose={(result) => dialog.close(result)}
        />
      ),
      formatter({ year: "numeric", month: "long" }).format(initialDate),
    ),
    { barrier: true, onEscape: () => dialog.close() },
  );
  // Cancel and Escape close without a value, which gives undefined here; OK always passes a date,
  // so the caller can tell the two apart.
  return dialog.closed;
}

/**
 * What the header's arrows can ask of the grid on show. Both grids fill the same ref, so the
 * header needn't know which one is mounted.
 */
interface SelectorHandle {
  goUp(): void;
  goDown(): void;
}

/**
 * `openDate` only picks the year page the month grid starts on and is separate from the selection.
 * `key` rises with every change, even from one month grid to the next; without that React would
 * reuse the old grid, whose pager keeps the page it is on.
 */
type Grid = { kind: "month"; openDate: Date; key: number } | { kind: "year"; key: number };

function MonthPickerDialog(props: {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
  okLabel: string;
  cancelLabel: string;
  onClose: (result?: Date) => void;
}): ReactNode {
  // Both ends are cut to the start of their month, so a last date of 10 May 2024 leaves all of May
  // selectable.
  const [firstMonth] = useState(() => firstOfMonth(props.firstDate));
  const [lastMonth] = useState(() => firstOfMonth(props.lastDate));
  // Holds the caller's own Date until a month is tapped, which is how OK can return it with its
  // day and time intact.
  const [selectedDate, setSelectedDate] = useState(props.initialDate);
  const [grid, setGrid] = useState<Grid>({ kind: "month", openDate: props.initialDate, key: 0 });
  // Every listener leaves with its view, so the streams need no closing of their own (which a
  // development re-mount would make permanent).
  const [streams] = useState(() => ({
    limits: new Broadcast<UpDownPageLimit>(),
    arrows: new Broadcast<UpDownButtonEnableState>(),
  }));
  // Null while no grid is mounted, hence the optional calls in the header's handlers.
  const selector = useRef<SelectorHandle>(null);
  const formats = useFormats();

  return (
    <div className="zub-month-picker zub-dialog-grow month-picker">
      <PickerHeader
        selectedDate={selectedDate}
        yearGridShown={grid.kind === "year"}
        streams={streams}
        formats={formats}
        onYearTap={() => setGrid((g) => ({ kind: "year", key: g.key + 1 }))}
        onUp={() => selector.current?.goUp()}
        onDown={() => selector.current?.goDown()}
      />
      <div className="month-picker-body">
        <div className="month-picker-window">
          <div key={grid.key} className="zub-grid-in month-picker-grid">
            {grid.kind === "month" ? (
              <MonthSelector
                ref={selector}
                openDate={grid.openDate}
                selectedDate={selectedDate}
                firstMonth={firstMonth}
                lastMonth={lastMonth}
                streams={streams}
                formats={formats}
                onMonthSelected={(month) => {
                  // React batches this with the grid change into one render, so the new grid
                  // appears with the new selection already marked. The dialog itself stays open
                  // until OK.
                  setSelectedDate(month);
                  // The month lies on the page already shown, yet the key still goes up, so the
                  // tapped cell is replaced and loses its focus.
                  setGrid((g) => ({ kind: "month", openDate: month, key: g.key + 1 }));
                }}
              />
            ) : (
              <YearSelector
                ref={selector}
                selectedDate={selectedDate}
                firstMonth={firstMonth}
                lastMonth={lastMonth}
                streams={streams}
                formats={formats}
                onYearSelected={(year) =>
                  setGrid((g) => ({ kind: "month", openDate: localDate(year, 0), key: g.key + 1 }))
                }
              />
            )}
          </div>
        </div>
        <div className="month-picker-actions">
          <FlatButton onPress={() => props.onClose()}>{props.cancelLabel}</FlatButton>
          <FlatButton onPress={() => props.onClose(selectedDate)}>{props.okLabel}</FlatButton>
        </div>
      </div>
    </div>
  );
}

type Formats = ReturnType<typeof useFormats>;
/**
 * Created once by the dialog: the mounted grid adds to both, and the header listens to both.
 */
type Streams = { limits: Broadcast<UpDownPageLimit>; arrows: Broadcast<UpDownButtonEnableState> };

/**
 * Returns `initial` until a value arrives after subscribing. What `subscribe` returns serves as
 * the effect's cleanup, so the listener leaves on unmount.
 */
function useLatest<T>(stream: Broadcast<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => stream.subscribe(setValue), [stream]);
  return value;
}

function PickerHeader(props: {
  selectedDate: Date;
  yearGridShown: boolean;
  streams: Streams;
  formats: Formats;
  onYearTap: () => void;
  onUp: () => void;
  onDown: () => void;
}): ReactNode {
  const { formats } = props;
  // The month grid needs just `upLimit`, the one year of its page, while the year grid shows both
  // ends, such as 2012-2023. After a switch of grid the old limits stay until the new grid's first
  // report.
  const limit = useLatest(props.streams.limits, UpDownPageLimit.initial);
  const arrows = useLatest(props.streams.arrows, UpDownButtonEnableState.initial);
  const l = new Localization();
  return (
    <div className="month-picker-header">
      <div data-testid="picker-selected" className="month-picker-selected">
        {formats.yMMM.format(props.selectedDate)}
      </div>
      <div className="month-picker-row">
        {props.yearGridShown ? (
          <div data-testid="picker-range" className="month-picker-year">
            {yearText(formats.y, limit.upLimit)}-{yearText(formats.y, limit.downLimit)}
          </div>
        ) : (
          <button
            type="button"
            className="zub-reset-button zub-focus zub-pressable month-picker-year"
            data-testid="picker-year"
            onClick={props.onYearTap}
          >
            {yearText(formats.y, limit.upLimit)}
          </button>
        )}
        <div className="month-picker-arrows">
          <ArrowButton
            label={l.i18n("previous")}
            icon="arrowUp"
            enabled={arrows.upState}
            onPress={props.onUp}
          />
          <ArrowButton
            label={l.i18n("next")}
            icon="arrowDown"
            enabled={arrows.downState}
            onPress={props.onDown}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Switched off with aria-disabled and a missing handler instead of `disabled`, so the button keeps
 * keyboard focus when a step reaches the first or last page.
 */
function ArrowButton(props: {
  label: string;
  icon: "arrowUp" | "arrowDown";
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus month-picker-arrow"
      aria-label={props.label}
      aria-disabled={!props.enabled}
      onClick={props.enabled ? props.onPress : undefined}
    >
      <Icon name={props.icon} />
    </button>
  );
}

function FlatButton(props: { onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable month-picker-flat"
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

/**
 * Vertical pages, one view high each. The page on show is the one a swipe rests on or the arrows
 * moved to; every change after the first is reported.
 */
function usePager(pageCount: number, openingPage: number, onPage: (page: number) => void) {
  const scroller = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(openingPage);
  // Holds the same page as the state, but can be read at once by handlers and timers. With three
  // or more pages, two quick steps down from page 0 reach page 2 even if no render came between
  // them.
  const pageRef = useRef(openingPage);
  const onPageRef = useRef(onPage);
  // Renewed on every render, so a delayed report goes to the latest callback without the timers
  // being set up again.
  onPageRef.current = onPage;
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Every page change after opening passes through here. Repeats are dropped, so an arrow's move
  // is not reported a second time when its smooth scroll comes to rest on the same page.
  const show = (next: number) => {
    if (next === pageRef.current) return;
    pageRef.current = next;
    setPage(next);
    onPageRef.current(next);
  };

  useLayoutEffect(() => {
    // the first report waits for the header to listen, and the dialog to be shown so that it scrolls
    const first = setTimeout(() => {
      const element = scroller.current;
      // Jumps without animation: opening on page 3 sets 3 × 230 = 690 pixels. The scroll event
      // this raises settles on the page already held, so `show` ignores it.
      if (element) element.scrollTop = openingPage * PAGER_HEIGHT;
      // Calls the callback directly, since `show` would drop a page that has not changed and the
      // header would never get its first limits.
      onPageRef.current(pageRef.current);
    }, 0);
    // In strict mode the first mount's timer is cleared here and the second mount sets its own, so
    // the opening report still goes out once.
    return () => {
      clearTimeout(first);
      if (settle.current !== undefined) clearTimeout(settle.current);
    };
  }, [openingPage]);

  const moveTo = (target: number) => {
    // Steps past either end do nothing, whatever state the arrows show: with six pages, targets -1
    // and 6 are both refused.
    if (target < 0 || target >= pageCount) return;
    // Reported before the scroll starts, so the header and arrows change at once and not when the
    // animation ends.
    show(target);
    const element = scroller.current;
    // Where elements have no scrollTo, as in some test DOMs, the page still changes and just the
    // movement is missing.
    if (element && typeof element.scrollTo === "function") {
      element.scrollTo({ top: target * PAGER_HEIGHT, behavior: "smooth" });
    }
  };

  const onScroll = () => {
    if (settle.current !== undefined) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = scroller.current;
      // A height of 0 means there is no layout to measure, and dividing by it would give NaN or
      // Infinity.
      if (!element || element.clientHeight === 0) return;
      // Takes the nearest page and clamps it to the existing ones. In a view 230 high, resting at
      // 350 gives 350 / 230 ≈ 1.52, so page 2.
      show(Math.max(0, Math.min(pageCount - 1, Math.round(element.scrollTop / element.clientHeight))));
    }, SCROLL_SETTLE_MS);
  };

  return {
    page,
    scroller,
    onScroll,
    goUp: () => moveTo(pageRef.current - 1),
    goDown: () => moveTo(pageRef.current + 1),
  };
}

/**
 * Mounts all the pages at once so that they can be scrolled through. Those not on show are inert,
 * which keeps Tab and assistive technology on the current page.
 */
function Pages(props: {
  pager: ReturnType<typeof usePager>;
  pageCount: number;
  renderPage: (page: number) => ReactNode;
  testId: string;
}): ReactNode {
  const { pager } = props;
  return (
    <div
      ref={pager.scroller}
      className="zub-pager month-picker-pages"
      data-testid={props.testId}
      onScroll={pager.onScroll}
    >
      {Array.from({ length: props.pageCount }, (_, page) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are their index
          key={page}
          inert={page !== pager.page}
          data-page={page}
          data-current={page === pager.page}
          className="month-picker-page"
        >
          {props.renderPage(page)}
        </div>
      ))}
    </div>
  );
}

/**
 * `selected` is announced through aria-pressed, while `current` marks today's month or year for
 * the stylesheet. One cell can be both, and the stylesheet settles which colours win.
 */
function Cell(props: {
  label: string;
  fullLabel: string;
  enabled: boolean;
  selected: boolean;
  current: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable month-picker-cell"
      aria-label={props.fullLabel}
      aria-pressed={props.selected}
      data-current={props.current}
      disabled={!props.enabled}
      onClick={props.onPress}
    >
      {props.label}
    </button>
  );
}

function MonthSelector(props: {
  ref?: Ref<SelectorHandle>;
  openDate: Date;
  selectedDate: Date;
  firstMonth: Date;
  lastMonth: Date;
  streams: Streams;
  formats: Formats;
  onMonthSelected: (month: Date) => void;
}): ReactNode {
  // Built once from the range. Later changes to the two props would go unnoticed, which is fine as
  // long as the dialog fixes both months when it mounts.
  const [pages] = useState(() => new MonthPages(props.firstMonth, props.lastMonth));
  const { streams } = props;
  // Opens on the year of `openDate`, which may differ from the selected year after a year was
  // chosen. Each report feeds both streams, so the header's text and arrows describe the same
  // page.
  const pager = usePager(pages.pageCount, pages.pageOf(props.openDate.getFullYear()), (page) => {
    streams.limits.add(pages.limit(page));
    streams.arrows.add(UpDownButtonEnableState.forPage(page, pages.pageCount));
  });
  // Has no dependency list, so the handle is renewed with the pager's current functions on every
  // render.
  useImperativeHandle(props.ref, () => ({ goUp: pager.goUp, goDown: pager.goDown }));
  const today = new Date();
  return (
    <Pages
      pager={pager}
      pageCount={pages.pageCount}
      testId="month-grid"
      renderPage={(page) =>
        pages
          .cells(page)
          .map((cell) => (
            <Cell
              key={cell.date.getMonth()}
              label={props.formats.MMM.format(cell.date)}
              fullLabel={props.formats.long.format(cell.date)}
              enabled={cell.enabled}
              selected={sameMonth(cell.date, props.selectedDate)}
              current={sameMonth(cell.date, today)}
              onPress={() => props.onMonthSelected(cell.date)}
            />
          ))
      }
    />
  );
}

function YearSelector(props: {
  ref?: Ref<SelectorHandle>;
  selectedDate: Date;
  firstMonth: Date;
  lastMonth: Date;
  streams: Streams;
  formats: Formats;
  /**
   * Choosing a year only moves the month grid there. The selected date stays until a month is
   * tapped, so OK right after this still returns the earlier date.
   */
  onYearSelected: (year: number) => void;
}): ReactNode {
  const [pages] = useState(() => new YearPages(props.firstMonth, props.lastMonth));
  const { streams } = props;
  // Opens on the page holding the selected year, not the year last browsed. In a range from 2012,
  // a selected 2013 gives page 0 (2012-2023), and 2024 begins page 1.
  const pager = usePager(pages.pageCount, pages.pageOf(props.selectedDate.getFullYear()), (page) => {
    streams.limits.add(pages.limit(page));
    streams.arrows.add(UpDownButtonEnableState.forPage(page, pages.pageCount));
  });
  useImperativeHandle(props.ref, () => ({ goUp: pager.goUp, goDown: pager.goDown }));
  const thisYear = new Date().getFullYear();
  return (
    <Pages
      pager={pager}
      pageCount={pages.pageCount}
      testId="year-grid"
      renderPage={(page) =>
        pages.cells(page).map((cell) => {
          const text = yearText(props.formats.y, cell.year);
          return (
            <Cell
              key={cell.year}
              label={text}
              fullLabel={text}
              enabled={cell.enabled}
              selected={cell.year === props.selectedDate.getFullYear()}
              current={cell.year === thisYear}
              onPress={() => props.onYearSelected(cell.year)}
            />
          );
        })
      }
    />
  );
}
