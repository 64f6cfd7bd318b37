// The UI kit on one page, for development and the browser tests; served by the development server
// only (e2e/pages/gallery.html) and never part of the app's build. "?theme=high-contrast" draws it in
// the high-contrast theme.
import "../../src/app/theme/app.css";
import "../../src/app/components/base/ui_kit.css";
import { type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import type { DashboardEvent } from "../../src/api/events/dashboard_events";
import { DocumentDownloadEvent } from "../../src/api/events/dashboard_events";
import { ThemeType } from "../../src/api/models/theme_type";
import { AnnotatedDocument } from "../../src/api/rest/legacy_models/document_note_list_response";
import { MediaReport, MediaReportAttributes } from "../../src/api/rest/legacy_models/report_list_response";
import { AppBarButton } from "../../src/app/components/base/app_bar_button";
import { BaseUx, ButtonContent } from "../../src/app/components/base/base_ux";
import { BasicCard } from "../../src/app/components/base/basic_card";
import { BasicRow } from "../../src/app/components/base/basic_row";
import { BubbleTabIndicator } from "../../src/app/components/base/bubble_tab_indicator";
import { CircularIndicator } from "../../src/app/components/base/circular_indicator";
import { ConsoleLogWidget } from "../../src/app/components/base/console_log_widget";
import { CustomIconLoader } from "../../src/app/components/base/custom_icon_loader";
import { DashboardBtn } from "../../src/app/components/base/dashboard_btn";
import { DashboardCard } from "../../src/app/components/base/dashboard_card";
import { DefaultWindowAppbar } from "../../src/app/components/base/default_window_appbar";
import { DialogHost, useDialogPresenter } from "../../src/app/components/base/dialog_host";
import { EmptyScreen } from "../../src/app/components/base/empty_screen";
import { FlexibleWindowAppbar } from "../../src/app/components/base/flexible_window_appbar";
import { Icon } from "../../src/app/components/base/icons";
import { showMonthPicker } from "../../src/app/components/base/month_picker";
import { PieChart } from "../../src/app/components/base/pie_chart";
import { RaisedGradientButton } from "../../src/app/components/base/raised_gradient_button";
import { SearchTextfield } from "../../src/app/components/base/search_textfield";
import { SettingsList } from "../../src/app/components/base/settings_list";
import { CustomSettingsSection, SettingsSection } from "../../src/app/components/base/settings_section";
import { SettingsDivider, SettingsTile } from "../../src/app/components/base/settings_tile";
import { ToastHost } from "../../src/app/components/base/toast_host";
import { LocalizationProvider } from "../../src/app/core/localization_provider";
import { PrintEvent } from "../../src/app/core/print_event";
import { BlocDashboard } from "../../src/app/screens/dashboard/bloc/bloc_dashboard";
import { AnnotatedDocumentRow } from "../../src/app/screens/dashboard/components/annotated_document_row";
import { CardTitle } from "../../src/app/screens/dashboard/components/card_title";
import { DashboardCardHeader } from "../../src/app/screens/dashboard/components/dashboard_card_header";
import { ExtendedMediaReport } from "../../src/app/screens/dashboard/components/extended_media_report";
import { ReportRow } from "../../src/app/screens/dashboard/components/report_row";
import { RoundedButton } from "../../src/app/screens/dashboard/components/rounded_button";
import { applyThemeCss } from "../../src/app/theme/theme_css";
import { ThemeManager } from "../../src/app/theme/theme_manager";
import { ThemeProvider } from "../../src/app/theme/theme_provider";
import { BlocProvider } from "../../src/bloc/bloc_react";
import { Configurator } from "../../src/config/configurator";
import type { Services } from "../../src/datasource/services";
import { Locale } from "../../src/localization/locale";
import { Localization } from "../../src/localization/localization";
import { MemoryKeyValueStore } from "../../src/platform/key_value/memory_key_value_store";
import { BubbleIndicatorOptions, symmetric } from "../../src/ux/bubble_indicator";
import { DateFormattingLocale } from "../../src/ux/date_formatting";
import { DialogPresenter } from "../../src/ux/dialog_presenter";
import { MessageDialog } from "../../src/ux/message_dialog";
import { ChartValuesOptions, LegendOptions } from "../../src/ux/pie_chart_model";
import { TextEditingController } from "../../src/ux/text_controller";
import { MessengerKey } from "../../src/ux/toast_messenger";
import { ZubToast } from "../../src/ux/zub_toast";

/**
 * Shared by every toast on the page: the toasts are shown through this key, and the one ToastHost
 * in Gallery listens to it.
 */
const messengerKey = new MessengerKey();
/**
 * DialogHost receives this presenter and hands it down, so components take it from the hook
 * instead of using this constant.
 */
const presenter = new DialogPresenter();
/**
 * Makes a new ZubToast for each call. They all work on the same key, so the Hide button can take
 * away a toast that another instance has shown.
 */
const toast = () => new ZubToast(messengerKey);

/**
 * A titled box around one group of components. The title is also part of the test id, so the title
 * "Toasts" gives "gallery-Toasts", and changing a heading breaks the tests that look for it.
 */
function Section(props: { title: string; children?: ReactNode; dark?: boolean }): ReactNode {
  return (
    <section
      data-testid={`gallery-${props.title}`}
      style={{
        margin: "0 0 16px",
        padding: 12,
        borderRadius: 12,
        background: props.dark ? "var(--own-primary)" : "var(--app-light-gray, #f8f8f8)",
      }}
    >
      <h2
        style={{
          margin: "0 0 8px",
          fontSize: "var(--own-medium-font-size)",
          color: props.dark ? "#ffffff" : "var(--own-primary)",
        }}
      >
        {props.title}
      </h2>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>{props.children}</div>
    </section>
  );
}

/**
 * Gives the demo buttons one short form. It leaves the enabled state to the default of
 * DashboardBtn.
 */
function GalleryButton(props: { label: string; onPress: () => void }): ReactNode {
  return <DashboardBtn label={props.label} onTap={props.onPress} />;
}

/**
 * Opens every kind of toast and message dialog from a button. The dialogs' answers are shown as
 * toasts, so that the callback that ran can be seen: in the question, one answer says "Left the
 * queue" and the other "Stayed".
 */
function Feedback(): ReactNode {
  // Needs a DialogHost above it, which is why Gallery puts the host around the whole page.
  const dialogs = useDialogPresenter();
  // The error toast's text contains markup, which shows how a toast treats tags in a message. The
  // action toast's button leads to a second toast, so one replacing another can be seen as well.
  return (
    <>
      <Section title="Toasts">
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
          <GalleryButton label="Loading" onPress={() => toast().showLoadingToast("Loading the meeting...")} />
          <GalleryButton label="Success" onPress={() => toast().showSuccessToast("Presence registered")} />
          <GalleryButton label="Error" onPress={() => toast().showErrorToast("<b>Server</b> said no")} />
          <GalleryButton
            label="Action"
            onPress={() =>
              toast().showActionSnackbar("Live channel lost", "Retry", () =>
                toast().showLoadingToast("Reconnecting"),
              )
            }
          />
          <GalleryButton label="Hide" onPress={() => toast().hideToast()} />
        </div>
      </Section>
      <Section title="Dialogs">
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
          <GalleryButton
            label="Error"
            onPress={() =>
              MessageDialog.showError(dialogs, "Download failed", "The document could not be read.")
            }
          />
          <GalleryButton
            label="Question"
            onPress={() =>
              MessageDialog.showQuestion(
                dialogs,
                "Leave the queue?",
                "You will no longer be listed as a speaker.",
                () => toast().showSuccessToast("Left the queue"),
                () => toast().showErrorToast("Stayed"),
              )
            }
          />
          <GalleryButton
            label="Success"
            onPress={() => MessageDialog.showSuccess(dialogs, "Vote sent", "Your vote has been recorded.")}
          />
          <GalleryButton
            label="Warning"
            onPress={() =>
              MessageDialog.showWarning(dialogs, "Attention", "Unsaved notes will be lost.", () => {})
            }
          />
          <GalleryButton
            label="Message"
            onPress={() =>
              MessageDialog.showMessage(
                dialogs,
                "Open the second document?",
                () => {},
                undefined,
                "Open",
                "Later",
              )
            }
          />
          <GalleryButton
            label="Input"
            onPress={() =>
              MessageDialog.showInput(dialogs, (text) => toast().showSuccessToast(`Typed: ${text}`))
            }
          />
          <GalleryButton
            label="Sending"
            onPress={() => {
              // The caller holds the handle and must close this dialog itself. Here a timer plays
              // the part of the finished request, three seconds after the dialog opens.
              const sending = MessageDialog.showSending(dialogs);
              setTimeout(() => sending.close(), 3000);
            }}
          />
          <GalleryButton
            label="Logout"
            onPress={() => {
              // Works like the sending dialog: it stays until its handle is closed.
              const loader = MessageDialog.showLogoutLoader(dialogs);
              setTimeout(() => loader.close(), 3000);
            }}
          />
        </div>
      </Section>
      <MonthPickerDemo />
    </>
  );
}

/**
 * Shows the picker's answer as text that a test can read. The text is "none" before the first use,
 * then either a date or "cancelled", so a picker that was closed without a choice can be told from
 * one never opened.
 */
function MonthPickerDemo(): ReactNode {
  const dialogs = useDialogPresenter();
  const [chosen, setChosen] = useState<string>("none");
  return (
    <Section title="Month picker">
      <GalleryButton
        label="Choose a month"
        onPress={async () => {
          // Months count from 0 in this constructor, so the first date is 15 March 2019. The two
          // others are the present moment, so what the picker shows depends on the day the page is
          // opened.
          const result = await showMonthPicker(dialogs, new Date(2019, 2, 15), new Date(), new Date());
          // An empty result means that no month was chosen. The date is written in local time, for
          // example "Fri Mar 01 2019" for the first of March 2019.
          setChosen(result ? result.toDateString() : "cancelled");
        }}
      />
      <p data-testid="month-result" style={{ margin: 0 }}>
        Chosen: {chosen}
      </p>
    </Section>
  );
}

/**
 * Sets the app bars under each other. Their back handlers are empty or left out, so pressing them
 * does not leave the page. The last bar comes from a plain function call, not a component, and has
 * an empty list of actions.
 */
function Bars(): ReactNode {
  return (
    <Section title="App bars">
      <DefaultWindowAppbar
        title="Archive"
        onBack={() => {}}
        actions={[
          <AppBarButton key="search" label="Search">
            <Icon name="search" />
          </AppBarButton>,
        ]}
      />
      <FlexibleWindowAppbar
        height={64}
        leading={
          <AppBarButton label="Back">
            <Icon name="arrowBack" />
          </AppBarButton>
        }
        actions={[
          <AppBarButton key="sync" label="Update">
            <CustomIconLoader color="#ffffff" />
          </AppBarButton>,
        ]}
      />
      {BaseUx.drawAppBar("Reports", [])}
    </Section>
  );
}

/**
 * Shows buttons in their enabled, disabled and selected states, with state of its own so that a
 * press has a visible effect.
 */
function Buttons(): ReactNode {
  // Starts disabled. The button below flips it, and pressing the enabled button turns it off
  // again, so its label changes back to "Disabled" only if the press got through.
  const [enabled, setEnabled] = useState(false);
  // Holds one label, so exactly one voting button is selected at a time: after a press on "No",
  // the comparison is true for "No" and false for "Yes" and "Abstained".
  const [choice, setChoice] = useState("Yes");
  // The colour of a voting button hangs on its label: "Yes" and "No" have their own, and any other
  // label falls through to grey. A label added to the list would therefore be grey too.
  return (
    <Section title="Buttons">
      <RaisedGradientButton text="Continue" enabled onPressed={() => toast().showSuccessToast("Pressed")} />
      <RaisedGradientButton text="Disabled" enabled={false} icon={<Icon name="check" color="#ffffff" />} />
      <DashboardBtn
        label={enabled ? "Enabled" : "Disabled"}
        enabled={enabled}
        onTap={() => setEnabled(false)}
      />
      <DashboardBtn
        label="Toggle the button above"
        color="var(--own-accent)"
        onTap={() => setEnabled((e) => !e)}
      />
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <RoundedButton label="Add" color="var(--own-primary)" icon={<Icon name="check" />} onTap={() => {}} />
        <RoundedButton label="Sync" color="var(--own-accent)" icon={<Icon name="sync" />} onTap={() => {}} />
      </div>
      {["Yes", "No", "Abstained"].map((label) => (
        <div key={label}>
          {BaseUx.drawVotingButton(
            new ButtonContent(label, choice === label),
            label === "Yes" ? "#58b368" : label === "No" ? "#e74645" : "#9e9e9e",
            () => setChoice(label),
            "#ffffff",
          )}
        </div>
      ))}
    </Section>
  );
}

/**
 * Gathers the loaders, cards, tab indicator and console, none of which need data from a server.
 */
function Containers(): ReactNode {
  // Switches the basic card between 200 and the full width while its height stays at 80, so a
  // change of width can be watched on its own.
  const [wide, setWide] = useState(false);
  // The tab indicator is placed by hand: each tab is 130 wide, and a bubble 110 wide that starts
  // at 10 leaves 10 free on both sides of the first. The labels are positioned and come later in
  // the markup, so they are painted over the bubble. Nothing here moves it, which is why the first
  // label is fixed as white.
  return (
    <>
      <Section title="Loaders">
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <div style={{ flex: 1 }}>
            <CircularIndicator />
          </div>
          <div style={{ flex: 1, background: "var(--own-primary)", borderRadius: 12 }}>
            <CircularIndicator color="#ffffff" />
          </div>
          <CustomIconLoader color="var(--own-primary)" />
        </div>
      </Section>
      <Section title="Cards">
        <BasicCard width={wide ? "100%" : 200} height={80}>
          <button
            type="button"
            className="zub-reset-button zub-focus"
            style={{ padding: 16, minHeight: 44 }}
            onClick={() => setWide((w) => !w)}
          >
            Basic card: tap to resize
          </button>
        </BasicCard>
        <BasicRow>
          <div style={{ padding: 14 }}>First row</div>
          <div style={{ padding: 14, borderTop: "1px solid rgba(0,0,0,0.12)" }}>Second row</div>
        </BasicRow>
        <DashboardCard>
          <div style={{ padding: 12 }}>
            <DashboardCardHeader
              title="Documents received"
              onListTap={() => toast().showSuccessToast("List")}
            />
            <CardTitle title="A card title" />
          </div>
        </DashboardCard>
        <DashboardCard color="var(--own-primary)" elevation={2}>
          <div style={{ padding: 12 }}>
            <DashboardCardHeader title="Reports" light showList={false} />
          </div>
        </DashboardCard>
        <div style={{ height: 120, background: "#ffffff", borderRadius: 12 }}>
          <EmptyScreen text="No meetings" />
        </div>
      </Section>
      <Section title="Tab indicator">
        <div
          style={{
            position: "relative",
            display: "flex",
            height: 48,
            background: "#ffffff",
            borderRadius: 24,
          }}
        >
          <BubbleTabIndicator
            left={10}
            width={110}
            height={48}
            options={
              new BubbleIndicatorOptions(40, "var(--own-primary)", 100, symmetric(2, 8), symmetric(0, 5))
            }
          />
          {["Current", "Completed"].map((tab, i) => (
            <span
              key={tab}
              style={{
                position: "relative",
                width: 130,
                display: "grid",
                placeItems: "center",
                color: i === 0 ? "#ffffff" : "#000000",
              }}
            >
              {tab}
            </span>
          ))}
        </div>
      </Section>
      <Section title="Console">
        <ConsoleLogWidget printEvent={new PrintEvent()} />
      </Section>
    </>
  );
}

/**
 * Shows a settings list with two ordinary sections and a custom one. The contrast switch changes
 * only this component's state; the page's theme is chosen once, from the address, in start.
 */
function Settings(): ReactNode {
  const [contrast, setContrast] = useState(false);
  // Built again at each render, so after a toggle the switch tile is made with the new value of
  // contrast. Moving the list out of the component would leave the tile with its first value.
  const sections = [
    new SettingsSection(
      [
        SettingsTile.navigation({
          title: "Language",
          value: "English",
          leading: <Icon name="list" />,
          onPressed: () => toast().showSuccessToast("Language"),
        }),
        new SettingsDivider(),
        SettingsTile.switchTile({
          title: "High contrast",
          initialValue: contrast,
          onToggle: setContrast,
          leading: <Icon name="check" />,
        }),
      ],
      "Settings",
    ),
    new SettingsSection(
      [SettingsTile.navigation({ title: "App version", trailing: <span>0.1.0</span> })],
      "System information",
    ),
    new CustomSettingsSection(<p style={{ margin: 16 }}>A custom section</p>),
  ];
  // The list gets a box of fixed height, so it takes up the same room however many tiles it holds.
  return (
    <Section title="Settings list">
      <div style={{ height: 420 }}>
        <SettingsList sections={sections} />
      </div>
    </Section>
  );
}

/**
 * Draws the pie chart in three cases: several slices, a single slice that fills the ring, and a
 * total of zero.
 */
function Charts(): ReactNode {
  // Options common to the three charts. Each chart spreads them first, so what it sets afterwards
  // wins: the two small charts have a ring thickness of 16 instead of 70 and a legend gap of 20
  // instead of 45.
  const resultSheet = {
    legendGap: 45,
    ringThickness: 70,
    sliceColors: ["#58b368", "#e74645", "#f2a900", "#9e9e9e"],
    zeroTotalColor: "#ffffff",
    baseColor: "transparent",
    legend: new LegendOptions(),
    valueLabels: new ChartValuesOptions(true, 0, false, true, true, "transparent"),
  };
  // The chart is given its total separately, so the two must agree: 12 + 5 + 3 + 0 is 20. "Yes"
  // then has 12 of 20, or 60 percent, "No" 25 and "Abstained" 15. "Absent" stays in the map at
  // zero to show how an empty slice is handled.
  const votes = new Map([
    ["Yes", 12],
    ["No", 5],
    ["Abstained", 3],
    ["Absent", 0],
  ]);
  // With a total of 0 no share can be worked out, so the last chart relies on the zero-total
  // colour. It replaces the shared white with grey, because a white ring would not show on its
  // white card.
  return (
    <Section title="Pie chart">
      <div style={{ background: "#ffffff", borderRadius: 12, padding: 8 }}>
        <PieChart
          {...resultSheet}
          values={votes}
          total={20}
          centreText="20"
          centreTextStyle={{ color: "#000000", fontSize: "var(--own-big-font-size)", fontWeight: 600 }}
        />
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
        <div style={{ background: "#ffffff", borderRadius: 12, padding: 8 }}>
          <PieChart
            {...resultSheet}
            legendGap={20}
            ringThickness={16}
            values={new Map([["Yes", 7]])}
            total={7}
          />
        </div>
        <div style={{ background: "#ffffff", borderRadius: 12, padding: 8 }}>
          <PieChart
            {...resultSheet}
            legendGap={20}
            ringThickness={16}
            zeroTotalColor="#e0e0e0"
            values={
              new Map([
                ["Yes", 0],
                ["No", 0],
              ])
            }
            total={0}
            centreText="0"
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * Shows the home screen's search fields and rows with made-up records. The rows need a bloc above
 * them, which Gallery provides, and the toasts show what a search or a press has passed on.
 */
function HomeRows(): ReactNode {
  // The function form of useState makes the controller once and keeps it for later renders. A
  // plain constructor call here would make a new one at each render, and the typed text could be
  // lost.
  const controller = useState(() => new TextEditingController())[0];
  // The times in these records are plain text without a time zone, in the form year, month, day,
  // then hours to seconds.
  const report = new ExtendedMediaReport(
    "Town council, ordinary session",
    4,
    "2024-03-03 18:30:00",
    new MediaReport(
      new MediaReportAttributes(77, "minutes_2024_03_03.pdf", 2048, "ab12", "application/pdf", "4"),
    ),
  );
  const received = new AnnotatedDocument(
    31,
    "l",
    "Budget 2025 with notes",
    "anna",
    "2024-11-05 09:07:00",
    4,
    "ff",
    1,
  );
  // The first search field has no controller and the second is given one, so both ways of using it
  // are on the page. The rows stand outside the padded headers and can reach the card's edges.
  return (
    <Section title="Home kit">
      <SearchTextfield onSearch={(text) => toast().showSuccessToast(`Search: ${text}`)} />
      <SearchTextfield
        controller={controller}
        onSearch={(text) => toast().showSuccessToast(`Search: ${text}`)}
      />
      <DashboardCard color="var(--own-primary)">
        <div style={{ padding: "8px 0" }}>
          <div style={{ padding: "0 16px" }}>
            <DashboardCardHeader title="Reports" light onListTap={() => {}} />
          </div>
          <ReportRow report={report} />
        </div>
      </DashboardCard>
      <DashboardCard>
        <div style={{ padding: "8px 0" }}>
          <div style={{ padding: "0 16px" }}>
            <DashboardCardHeader title="Documents received" onListTap={() => {}} />
          </div>
          <AnnotatedDocumentRow document={received} />
        </div>
      </DashboardCard>
    </Section>
  );
}

// The rows hand their events to the home bloc; here they only say what they would download.
const dashboard = new BlocDashboard(undefined as unknown as Services);
// Replaces the method on this one object, so events stop here and do not reach the bloc's own
// handling, which would need the services that are undefined above. Events of any other kind are
// dropped silently.
dashboard.add = (event: DashboardEvent) => {
  if (event instanceof DocumentDownloadEvent) {
    // An event that does not say whether it is editable counts as editable: undefined is shown as
    // true, while an explicit false stays false.
    toast().showLoadingToast(`Download ${String(event.file.name)} (editable: ${event.editable ?? true})`);
  }
};

/** The settings list alone across the whole page, to see its width rule. */
function SettingsAlone(): ReactNode {
  // The dynamic viewport unit follows the visible height as a phone browser's bars come and go.
  return (
    <div style={{ height: "100dvh" }}>
      <SettingsList
        sections={[
          new SettingsSection([SettingsTile.navigation({ title: "Language", value: "English" })], "Settings"),
        ]}
      />
    </div>
  );
}

/**
 * Chooses between the full page and the settings list alone. The second is returned before any
 * provider is set up, so it has no dialog host, toast host or bloc, and its tile must not depend
 * on them.
 */
function Gallery(props: { settingsAlone: boolean }): ReactNode {
  if (props.settingsAlone) return <SettingsAlone />;
  // The dialog host encloses the sections because two of them ask for its presenter, and the bloc
  // provider encloses the home rows. The toast host stands beside the main element, so toasts are
  // not part of any section.
  return (
    <BlocProvider blocs={[dashboard]}>
      <DialogHost presenter={presenter}>
        <main data-testid="gallery" style={{ maxWidth: 720, margin: "0 auto", padding: 12 }}>
          <Feedback />
          <Bars />
          <Buttons />
          <Containers />
          <Settings />
          <Charts />
          <HomeRows />
        </main>
        <ToastHost messengerKey={messengerKey} />
      </DialogHost>
    </BlocProvider>
  );
}

/**
 * Prepares everything the components read before the first render: theme, texts, then date format.
 * It uses no services, sign-in or database.
 */
async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const type = params.get("theme") === "high-contrast" ? ThemeType.HIGH_CONTRAST : ThemeType.NORMAL;
  const config = await new Configurator().loadConfig();
  const theme = ThemeManager.createTheme(config, type);
  // Writes the theme to the root element, where the CSS variables used in the sections' styles can
  // be found from the first frame on.
  applyThemeCss(theme, document.documentElement);
  // The memory store and the fixed locale keep the page the same on every machine: neither a
  // language saved earlier nor the browser's own setting changes the texts.
  const root = await Localization.initAppLocalization({
    store: new MemoryKeyValueStore(),
    deviceLocale: new Locale("en", "US"),
  });
  // Date formatting has a locale of its own, so it is set here besides the one for the texts.
  DateFormattingLocale.set("en");
  const container = document.getElementById("root");
  if (!container) throw new Error("The gallery page has no #root element");
  // Strict mode renders components twice in development, which helps to bring out side effects
  // during a render.
  createRoot(container).render(
    <StrictMode>
      <LocalizationProvider root={root}>
        <ThemeProvider theme={theme}>
          <Gallery settingsAlone={params.get("settings") === "alone"} />
        </ThemeProvider>
      </LocalizationProvider>
    </StrictMode>,
  );
  // Set only after all the steps above have succeeded. React may still be about to draw the page,
  // so a test should also wait for the element it needs.
  document.body.dataset.ready = "true";
}

void start();
