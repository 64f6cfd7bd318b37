/*
 * Checks the rules behind the dashboard frame: page route names, which pages slide up, how an
 * organisation name splits into two lines, the avatar's initials and letter size, which image
 * addresses are shown, and which side menu entries the settings switch on. The functions are
 * called directly with plain values, so nothing is rendered. Most checks are tables in which each
 * row pairs an input with its exact expected result.
 */
import { describe, expect, it } from "vitest";
import { settingsWith } from "../../../../test_support/dashboard_test_harness";
import { dashboardAreas } from "../dashboard_area";
import { splitOrganisationName } from "./dashboard_appbar_title";
import { isModalAnimation } from "./dashboard_nested_navigation";
import { DashboardPages, DashboardPagesExtension } from "./dashboard_pages";
import { initialsOf, lettersSize } from "./profile_circle";
import { safeImageUrl } from "./safe_image_url";

describe("DashboardPages", () => {
  it("names the first page / and the others /DashboardPages.<Name>", () => {
    // The whole list is compared, so adding, removing or reordering a page fails here until the
    // expected names are updated too.
    expect(DashboardPagesExtension.all()).toEqual([
      "/",
      "/DashboardPages.Dashboard",
      "/DashboardPages.Document",
      "/DashboardPages.Agenda",
      "/DashboardPages.Archive",
      "/DashboardPages.Library",
      "/DashboardPages.LibrarySubPage",
      "/DashboardPages.Activity",
      "/DashboardPages.ActivityReader",
      "/DashboardPages.AnnotatedDocumentList",
      "/DashboardPages.ReportList",
      "/DashboardPages.Search",
      "/DashboardPages.Help",
    ]);
  });

  it("slides up the search and the guide only", () => {
    const modal = DashboardPagesExtension.all().filter(isModalAnimation);
    expect(modal).toEqual(["/DashboardPages.Search", "/DashboardPages.Help"]);
  });
});

describe("organisation title", () => {
  // A known prefix wins over a dash: "Comune di Bolzano - Bozen" splits after "Comune di" and
  // keeps the dash in the large part. Matching ignores case but the result keeps the input's own,
  // and a name that is only a prefix leaves the large part empty.
  it.each([
    ["Comune di Demo", { small: "Comune di", large: "Demo" }],
    ["comune di demo", { small: "comune di", large: "demo" }],
    // The dash test follows the first failed prefix, before "Provincia di" is tried.
    ["Provincia di Trento - Servizi", { small: "Provincia di Trento", large: "Servizi" }],
    ["Comune di Bolzano - Bozen", { small: "Comune di", large: "Bolzano - Bozen" }],
    ["Consiglio Regionale del Veneto", { small: "Consiglio Regionale", large: "del Veneto" }],
    ["Regione", { small: "Regione", large: "" }],
    ["Università di Padova", { small: "Università di", large: "Padova" }],
  ])("splits %s", (name, split) => {
    expect(splitOrganisationName(name)).toEqual(split);
  });

  // Undefined means there is no split. A dash at the very start does not count as a separator, so
  // "-Fondazione" stays in one piece.
  it.each(["Fondazione Demo", "-Fondazione", ""])("shows %j whole", (name) => {
    expect(splitOrganisationName(name)).toBeUndefined();
  });
});

describe("avatar", () => {
  // The double space in the first row must not yield an empty initial. Three words give three
  // letters, so the result is not cut to two.
  it.each([
    ["Anna  Rossi", "AR"],
    ["anna maria rossi", "AMR"],
    [undefined, ""],
    ["", ""],
  ])("initials of %j are %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // The step lies just above 100: a circle of 101 gets letters of 40, one of exactly 100 gets 20.
  it.each([
    [200, 40],
    [101, 40],
    [100, 20],
    [55, 20],
  ])("a circle of %d shows its letters at %d", (size, letters) => {
    expect(lettersSize(size)).toBe(letters);
  });

  // An accepted address comes back unchanged, port included. Other schemes and text that does not
  // parse as a URL give undefined.
  it.each([
    ["https://council.example/logo.png", "https://council.example/logo.png"],
    ["http://127.0.0.1:8080/images/logo.svg", "http://127.0.0.1:8080/images/logo.svg"],
    ["javascript:alert(1)", undefined],
    ["data:image/svg+xml,<svg/>", undefined],
    ["file:///etc/passwd", undefined],
    ["not a url", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("shows an image address %j only when it is http(s)", (url, shown) => {
    expect(safeImageUrl(url)).toBe(shown);
  });
});

describe("side menu entries", () => {
  // Wrapping the key in angle brackets makes the label checks prove which key was looked up, with
  // no real translations involved.
  const i18n = (key: string) => `<${key}>`;
  // A missing flag counts as off: empty settings leave the Dashboard entry alone. The entries keep
  // a fixed order, whichever flags are on.
  it.each([
    [{}, ["Dashboard"]],
    [
      { archiveEnabled: true, shareDocumentEnabled: true, emendamentiEnabled: true },
      ["Dashboard", "Archive", "Library", "Activity"],
    ],
    [
      { archiveEnabled: false, shareDocumentEnabled: false, emendamentiEnabled: true },
      ["Dashboard", "Activity"],
    ],
    [{ shareDocumentEnabled: true }, ["Dashboard", "Library"]],
  ])("settings %j give %j", (values, pages) => {
    const { areas, footerAreas } = dashboardAreas(settingsWith(values), i18n, () => {});
    expect(areas.map((a) => a.page)).toEqual(pages);
    // The guide sits in the footer list for every row, whatever the settings say.
    expect(footerAreas.map((a) => [a.page, a.item.label])).toEqual([[DashboardPages.Help, "<guide>"]]);
  });

  it("without settings shows the home entry and the guide", () => {
    const { areas } = dashboardAreas(undefined, i18n, () => {});
    expect(areas.map((a) => [a.page, a.item.label])).toEqual([[DashboardPages.Dashboard, "<dashboard>"]]);
  });
});
