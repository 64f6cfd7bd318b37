/*
 * Shows the member's settings and writes each change to the preferences. On opening, an effect
 * reads the stored values in sequence and applies those whose switch has not been flipped
 * meanwhile. Tiered navigation, high contrast and biometrics travel as events through the settings
 * bloc, and the listener here turns the resulting states into shown and stored values; the two
 * voting switches skip the bloc. Turning biometrics on first seals the password if one is at hand,
 * and a new language reloads the dashboard content.
 */
import "./setting_page.css";
import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from "react";
import { LoadDashboardContent } from "../../../api/events/dashboard_events";
import { MeetingRefresh } from "../../../api/events/meeting_events";
import {
  BiometricEvent,
  HighContrastEvent,
  TieredNavigationEvent,
} from "../../../api/events/settings_events";
import { ThemeChangeEvent } from "../../../api/events/theme_events";
import { ThemeType } from "../../../api/models/theme_type";
import type { DashboardResponse } from "../../../api/rest/unified_models/dashboard_response";
import {
  BiometricState,
  HighContrastState,
  TieredNavigationState,
} from "../../../api/states/settings_states";
import { useBloc, useBlocListener, useBlocState } from "../../../bloc/bloc_react";
import { Locale } from "../../../localization/locale";
import { Preference } from "../../../persistence/preferences/preference";
import { SharedPref } from "../../../persistence/preferences/shared_pref";
import { diag } from "../../../platform/diag";
import { ZubToast } from "../../../ux/zub_toast";
import { DefaultWindowAppbar } from "../../components/base/default_window_appbar";
import { Icon } from "../../components/base/icons";
import { SettingsList } from "../../components/base/settings_list";
import { SettingsSection } from "../../components/base/settings_section";
import { CustomSettingsTile, SettingsDivider, SettingsTile } from "../../components/base/settings_tile";
import { useLocalization } from "../../core/localization_provider";
import { useServices } from "../../core/services_provider";
import { BlocTheme } from "../../theme/bloc_theme";
import { GERMAN_FLAG, ITALIAN_FLAG, UNION_FLAG } from "../../theme/flag_colours";
import { BlocDashboard } from "../dashboard/bloc/bloc_dashboard";
import { HomeMeetingBloc } from "../dashboard/bloc/home_blocs";
import { OverlayPanel } from "../dashboard/ui/overlay_panel";
import { BiometricsManager, enrollAndSeal, forgetSealedPassword } from "../login/biometric/biometric_unlock";
import { LoginIcon } from "../login/login_icons";
import { BlocSettings } from "./bloc/bloc_settings";

type FlagName = "italy" | "united-kingdom" | "germany";

/** One entry of the language sheet: its flag, the key of its label, "language|country". */
interface LanguageItem {
  readonly flag: FlagName;
  readonly label: string;
  /**
   * Split at the bar: the first part is compared with the current language, and both parts make up
   * the new locale.
   */
  readonly code: string;
}

const LANGUAGE_ITEMS: readonly LanguageItem[] = [
  { flag: "italy", label: "language.italian", code: "it|IT" },
  { flag: "united-kingdom", label: "language.english", code: "en|US" },
  { flag: "germany", label: "language.german", code: "de|DE" },
];

/** The label key of the language the app shows; Italian for any language without one. */
export function languageLabelKey(languageCode: string): string {
  // This covers more than the sheet offers: French has a label here but no entry in
  // LANGUAGE_ITEMS, so with French active the sheet checks none.
  switch (languageCode) {
    case "en":
      return "language.english";
    case "fr":
      return "language.french";
    case "de":
      return "language.german";
    default:
      return "language.italian";
  }
}

/** What the level field stores for a text: nothing for an empty one, 5 for "0", else the number. */
export function levelToStore(text: string): number | undefined {
  // Undefined tells changeLevel to store nothing, so emptying the field leaves the last stored
  // level in place.
  if (text === "") return undefined;
  if (text === "0") return 5;
  // "07" gives 7. "00" is not caught by the test for "0" and gives 0, which levelShown later turns
  // into 5.
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
}

/** The stored level as the field shows it: absent or 0 shows 5. */
export function levelShown(stored: number | null): number {
  // The listener stores 0 when tiered navigation is switched off, so the level starts again at 5
  // afterwards.
  return stored === null || stored === 0 ? 5 : stored;
}

/** Three bands of a tricolour flag on a 3 by 2 field. */
function Tricolour(props: { colours: readonly [string, string, string]; vertical: boolean }): ReactNode {
  // Each band is one unit wide when vertical, or two thirds of a unit high when horizontal: the
  // second horizontal band starts at 2/3 and ends at 4/3. The colours serve as keys, so the three
  // must differ.
  return (
    <>
      {props.colours.map((colour, i) =>
        props.vertical ? (
          <rect key={colour} x={i} y={0} width={1} height={2} fill={colour} />
        ) : (
          <rect key={colour} x={0} y={(i * 2) / 3} width={3} height={2 / 3} fill={colour} />
        ),
      )}
    </>
  );
}

/** The Union Flag, drawn on a 60 by 30 field. */
function UnionFlag(): ReactNode {
  // A clip path is found by its id across the whole document, so each drawn flag needs an id of
  // its own. The clip consists of four triangles that meet at the centre 30,15; the first has its
  // other corners at 60,15 and 60,30. Each lies on one side of a diagonal, so only that half of
  // the red stroke remains.
  const clip = useId();
  // The red saltire is offset, counter-clockwise, within the white one.
  const quarters = "M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z";
  // The scale of 2/30 turns 60 by 30 into 4 by 2, one unit wider than the box, and the shift of
  // -0.5 splits the excess evenly between both ends. The order of the shapes matters, as later
  // ones cover earlier ones: each white cross lies under its red one, and the upright cross over
  // the diagonal one.
  return (
    // The 2:1 flag fills the box's height, centred, its ends cut off.
    <g transform={`translate(-0.5 0) scale(${2 / 30})`}>
      <clipPath id={clip}>
        <path d={quarters} />
      </clipPath>
      <rect width={60} height={30} fill={UNION_FLAG.blue} />
      <path d="M0,0 L60,30 M60,0 L0,30" stroke={UNION_FLAG.white} strokeWidth={6} />
      <path d="M0,0 L60,30 M60,0 L0,30" stroke={UNION_FLAG.red} strokeWidth={4} clipPath={`url(#${clip})`} />
      <path d="M30,0 v30 M0,15 h60" stroke={UNION_FLAG.white} strokeWidth={10} />
      <path d="M30,0 v30 M0,15 h60" stroke={UNION_FLAG.red} strokeWidth={6} />
    </g>
  );
}

function Flag(props: { name: FlagName }): ReactNode {
  // The box of 3 by 2 units is drawn at 30 by 20 pixels, so a unit is 10 pixels. It is hidden from
  // screen readers because the language's name stands next to it.
  return (
    <svg
      aria-hidden="true"
      data-flag={props.name}
      viewBox="0 0 3 2"
      width={30}
      height={20}
      className="language-flag"
    >
      {props.name === "italy" ? (
        <Tricolour colours={ITALIAN_FLAG} vertical />
      ) : props.name === "germany" ? (
        <Tricolour colours={GERMAN_FLAG} vertical={false} />
      ) : (
        <UnionFlag />
      )}
    </svg>
  );
}

/** The language sheet, over the account panel: the offered languages, the current one checked. */
function LanguageSheet(props: {
  current: string;
  onChoose: (code: string) => void;
  onClose: () => void;
}): ReactNode {
  const localization = useLocalization();
  return (
    <OverlayPanel
      side="bottom"
      testId="language-sheet"
      zIndex={30}
      within
      label={localization.i18n("chooseLanguage")}
      onClose={props.onClose}
      className="language-sheet"
    >
      <h2 className="language-sheet-title">{localization.i18n("chooseLanguage")}</h2>
      <ul className="language-sheet-list">
        {LANGUAGE_ITEMS.map((item, i) => {
          // Only the language is compared: "en|US" is checked for any English locale, whatever its
          // country.
          const chosen = item.code.split("|")[0] === props.current;
          return (
            <li key={item.code}>
              <button
                type="button"
                className="zub-reset-button zub-focus zub-pressable language-sheet-item"
                aria-current={chosen ? "true" : undefined}
                onClick={() => props.onChoose(item.code)}
              >
                <Flag name={item.flag} />
                <span className="language-sheet-name">{localization.i18n(item.label)}</span>
                {chosen && (
                  <span className="language-sheet-chosen">
                    <Icon name="checkCircleOutline" size={35} />
                  </span>
                )}
              </button>
              {i < LANGUAGE_ITEMS.length - 1 && <hr className="language-sheet-rule" />}
            </li>
          );
        })}
      </ul>
    </OverlayPanel>
  );
}

/** The settings of the account panel: language, biometrics, tiered navigation, high contrast, voting. */
export function SettingPage(props: {
  dashboardResponse: DashboardResponse | undefined;
  /** The biometric check; the device's own unless given. */
  biometrics?: BiometricsManager;
}): ReactNode {
  const localization = useLocalization();
  const i18n = (key: string) => localization.i18n(key);
  const services = useServices();
  const { dataManager } = services;
  // The initializer runs once, so the page keeps one manager for its whole life, and a different
  // one passed later is not picked up.
  const [biometrics] = useState(() => props.biometrics ?? new BiometricsManager());
  const settings = props.dashboardResponse?.settings;
  const bloc = useBloc(BlocSettings);
  const dashboard = useBloc(BlocDashboard);
  const theme = useBloc(BlocTheme);
  const meeting = useBloc(HomeMeetingBloc);
  const prefs = useMemo(() => new SharedPref(), []);
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager.messengerKey]);
  useBlocState(bloc);

  const [tiered, setTiered] = useState(false);
  const [highContrast, setHighContrast] = useState(false);
  const [voteConfirm, setVoteConfirm] = useState(false);
  // The starting values equal the fallbacks used for missing preferences: the voting result is on,
  // the other switches are off.
  const [showVotingResult, setShowVotingResult] = useState(true);
  const [biometry, setBiometry] = useState(false);
  // The biometrics section stays hidden until the check has answered, and for good if it fails.
  const [biometricsSupported, setBiometricsSupported] = useState(false);
  const [levelText, setLevelText] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(true);
  // A switch flipped before the stored values came in keeps the member's choice.
  const flipped = useRef(new Set<Preference>());

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the page opens
  useEffect(() => {
    // Set again here because React may run an effect a second time after its cleanup, as strict
    // mode does, and the ref would otherwise stay false.
    mounted.current = true;
    void (async () => {
      // The five values are all read before any is applied, so the first part of the page changes
      // in one go and not switch by switch.
      const tieredValue = (await prefs.getBool(Preference.TIERED_NAVIGATION)) ?? false;
      const contrast = (await prefs.getBool(Preference.HIGH_CONTRAST)) ?? false;
      const level = levelShown(await prefs.getInt());
      const confirm = (await prefs.getBool(Preference.VOTE_CONFIRM)) ?? false;
      const results = (await prefs.getBool(Preference.SHOW_VOTING_RESULT)) ?? true;
      if (!mounted.current) return;
      // Asked only after the reads are done, so that it also sees the flips made while they were
      // running.
      const unflipped = (preference: Preference) => !flipped.current.has(preference);
      if (unflipped(Preference.HIGH_CONTRAST)) setHighContrast(contrast);
      if (unflipped(Preference.VOTE_CONFIRM)) setVoteConfirm(confirm);
      if (unflipped(Preference.SHOW_VOTING_RESULT)) setShowVotingResult(results);
      // The level text and the tiered switch are skipped or applied together, because flipping the
      // switch sets both. The stored value goes through the bloc, so the listener below shows it
      // and writes it back.
      if (unflipped(Preference.TIERED_NAVIGATION)) {
        setLevelText(String(level));
        bloc.add(new TieredNavigationEvent(tieredValue));
      }
      // No flip check is needed here: the biometrics switch is not on the page until its support
      // is set, which happens right after its value.
      const biometric = (await prefs.getBool(Preference.BIOMETRY_ENABLED)) ?? false;
      const supported = await biometrics.supported().catch(() => false);
      if (!mounted.current) return;
      setBiometry(biometric);
      setBiometricsSupported(supported);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The one place where the three bloc-driven switches are shown and stored. It hears both the
  // member's flips and the tiered value loaded on opening.
  useBlocListener(bloc, (state) => {
    if (state instanceof TieredNavigationState) {
      setTiered(state.value);
      // The level is cleared only after the switch itself has been stored as off; turning it on
      // writes no level.
      void prefs.setBool(Preference.TIERED_NAVIGATION, state.value).then(() => {
        if (!state.value) return prefs.setInt(0);
      });
    } else if (state instanceof HighContrastState) {
      setHighContrast(state.value);
      void prefs.setBool(Preference.HIGH_CONTRAST, state.value);
    } else if (state instanceof BiometricState) {
      setBiometry(state.value);
      void prefs.setBool(Preference.BIOMETRY_ENABLED, state.value);
    }
  });

  // A ref and not state, because a second flip can arrive before the next render and must already
  // see it. Flips made while one is being handled are dropped.
  const biometryBusy = useRef(false);
  // On: the signed-in password is sealed behind a new credential, as at sign-in; without a
  // password of this run (web sign-on) the next typed sign-in seals it. Off: nothing of it stays.
  const switchBiometry = async (value: boolean) => {
    if (biometryBusy.current) return;
    biometryBusy.current = true;
    try {
      // Off is sent before anything that can fail, so the switch goes off even if the account
      // lookup or the removal of the sealed password then throws.
      if (!value) bloc.add(new BiometricEvent(false));
      const account = await services.persistence.accountEntity.getCurrentAccount();
      if (!value) {
        if (account) await forgetSealedPassword(services.secureStorage, account);
        return;
      }
      const password = signedInPassword();
      // Without an account or a password the sealing is skipped, yet the switch still goes on.
      if (account && password !== "") {
        const sealed = await enrollAndSeal(biometrics, services.secureStorage, account, password);
        // When nothing was sealed no event is added, so both the shown and the stored value stay
        // as they were.
        if (!sealed) {
          if (mounted.current) toast.showErrorToast(i18n("settings.biometryNotEnabled"));
          return;
        }
      }
      // The enrolment can outlast the page. While the page is open, the listener stores the value
      // on the bloc's state; once it has closed nobody listens, so the preference is written
      // directly and matches the outcome of the enrolment.
      if (mounted.current) bloc.add(new BiometricEvent(true));
      else await prefs.setBool(Preference.BIOMETRY_ENABLED, true);
    } catch (error) {
      // Only the error's name is logged, not its message.
      diag("biometric switch not applied", error instanceof Error ? error.name : undefined);
      if (mounted.current) toast.showErrorToast(i18n("settings.biometryNotEnabled"));
    } finally {
      // Runs after the early returns as well; otherwise one refused enrolment would block the
      // switch until the page is opened again.
      biometryBusy.current = false;
    }
  };
  // A password that cannot be read counts as none, so the caller takes the path without sealing
  // and does not land in its error branch.
  const signedInPassword = () => {
    try {
      return dataManager.getPassword();
    } catch {
      return "";
    }
  };

  const changeLevel = (raw: string) => {
    // Digits are picked out first and cut to two afterwards: "1a23" becomes "123" and then "12".
    const text = raw.replace(/\D/g, "").slice(0, 2);
    setLevelText(text);
    // The field shows the text as typed while the stored value may differ: "0" stays visible but 5
    // is stored.
    const value = levelToStore(text);
    if (value !== undefined) void prefs.setInt(value);
  };

  const chooseLanguage = async (code: string) => {
    const [language, country] = code.split("|");
    // Awaited so that the dashboard content is requested only once the new language is in place.
    await localization.changeLocalization(new Locale(language ?? "it", country));
    dashboard.add(new LoadDashboardContent());
  };

  const levelField = new CustomSettingsTile(
    <div className="level-row">
      <label htmlFor="level-browsing" className="level-row-label">
        {i18n("settings.levelBrowsingDocument")}
      </label>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: tells why the field is locked */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the switch above is the keyboard's way */}
      <span onClick={() => !tiered && toast.showErrorToast(i18n("enableTieredNavigation"))}>
        <input
          id="level-browsing"
          data-testid="level-field"
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={2}
          disabled={!tiered}
          value={levelText}
          onChange={(e) => changeLevel(e.target.value)}
          className="level-row-field"
        />
      </span>
    </div>,
  );

  const meetingTiles = [
    SettingsTile.switchTile({
      title: i18n("levelBrowsing"),
      leading: <Icon name="list" />,
      initialValue: tiered,
      onToggle: (value) => {
        // Noted before anything else, so that a reading of the stored values still under way
        // leaves this switch and the level alone.
        flipped.current.add(Preference.TIERED_NAVIGATION);
        // The 5 is only shown, not stored: switching off has left 0 in the store, and levelShown
        // reads that as 5 too.
        setLevelText(value ? "5" : "");
        bloc.add(new TieredNavigationEvent(value));
        // Sent on a flip only; loading the stored value on opening adds the settings event without
        // this refresh.
        meeting.add(new MeetingRefresh());
      },
    }),
    ...(tiered ? [levelField] : []),
    new SettingsDivider(),
    SettingsTile.switchTile({
      title: i18n("highContrast"),
      leading: <Icon name="sync" />,
      initialValue: highContrast,
      onToggle: (value) => {
        flipped.current.add(Preference.HIGH_CONTRAST);
        bloc.add(new HighContrastEvent(value));
        // The theme is changed here and not in the listener, so it follows the member's flip
        // alone. Applying the stored value on opening sets the switch and leaves the theme as it
        // is.
        theme.add(new ThemeChangeEvent(value ? ThemeType.HIGH_CONTRAST : ThemeType.NORMAL));
      },
    }),
    ...(settings?.stompUrl
      ? [
          new SettingsDivider(),
          SettingsTile.switchTile({
            title: i18n("settings.voteConfirm"),
            leading: <Icon name="check" />,
            initialValue: voteConfirm,
            onToggle: (value) => {
              flipped.current.add(Preference.VOTE_CONFIRM);
              // The voting switches have no event in the bloc, so the shown value and the
              // preference are both set here.
              setVoteConfirm(value);
              void prefs.setBool(Preference.VOTE_CONFIRM, value);
            },
          }),
          new SettingsDivider(),
          SettingsTile.switchTile({
            title: i18n("settings.votingResult"),
            leading: <Icon name="assignment" />,
            initialValue: showVotingResult,
            onToggle: (value) => {
              flipped.current.add(Preference.SHOW_VOTING_RESULT);
              setShowVotingResult(value);
              void prefs.setBool(Preference.SHOW_VOTING_RESULT, value);
            },
          }),
        ]
      : []),
  ];

  // Rebuilt on every render, so the tiles carry the current values, and the language label changes
  // along with the locale.
  const sections = [
    new SettingsSection(
      [
        SettingsTile.navigation({
          title: i18n("languageSet"),
          value: i18n(languageLabelKey(localization.getLocale().languageCode)),
          trailing: <Icon name="chevronRight" />,
          onPressed: () => setSheetOpen(true),
        }),
      ],
      null,
    ),
    ...(biometricsSupported
      ? [
          new SettingsSection(
            [
              SettingsTile.switchTile({
                title: i18n("fingerprintEnabled"),
                // A browser cannot tell which biometrics the device uses: the sign-in's generic icon.
                leading: <LoginIcon name="lock" />,
                initialValue: biometry,
                // The shown value changes once the bloc has answered with its state, so a failed
                // enrolment leaves it at off.
                onToggle: (value) => void switchBiometry(value),
              }),
            ],
            i18n("authentication_setting_title"),
          ),
        ]
      : []),
    new SettingsSection(meetingTiles, i18n("meetings")),
  ];

  return (
    <section data-testid="setting-page" className="setting-page">
      <DefaultWindowAppbar title={i18n("mainSettings")} />
      <div className="setting-page-gap" />
      <SettingsList sections={sections} />
      {sheetOpen && (
        <LanguageSheet
          current={localization.getLocale().languageCode}
          onChoose={(code) => void chooseLanguage(code)}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </section>
  );
}
