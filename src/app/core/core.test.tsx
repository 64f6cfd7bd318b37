/*
 * Exercises start-up with substituted steps that write their names to a log, so tests can check
 * which steps ran and in what order. A test replaces single steps to make them hang, fail or
 * answer differently. Some tests go on to render the element that `init` returns and wait for the
 * login page. The last group checks how `onRunApp` orders crash reporting, the runner and the
 * silencing of diagnostics.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConfigModel } from "../../api/models/config_model";
import type { Security } from "../../api/models/security";
import { ThemeType } from "../../api/models/theme_type";
import { Configurator } from "../../config/configurator";
import { securityFromEnv } from "../../config/security_settings";
import type { LocalEntitiesPersistence } from "../../persistence/object_store/local_entities_persistence";
import { diag, setDiagSink } from "../../platform/diag";
import {
  englishLocalization,
  memoryPersistence,
  memoryServices,
  shippedConfigText,
} from "../../test_support/app_test_fixture";
import { Core, type CoreSteps } from "./core";
import { PrintEvent } from "./print_event";

type Log = string[];

/**
 * Builds a full set of working steps; entries in `over` are spread last and so win. A replaced
 * step writes nothing to the log unless the replacement does so itself.
 */
function steps(log: Log, over: Partial<CoreSteps> = {}): CoreSteps {
  let config: ConfigModel | undefined;
  return {
    loadConfig: async () => {
      log.push("config");
      // Parses the shipped configuration text with the real `Configurator`, so these tests also
      // depend on that text being valid.
      config = await new Configurator(async () => shippedConfigText).loadConfig();
      return config;
    },
    security: () => {
      log.push("security");
      return securityFromEnv({});
    },
    // With no options the cloud step is not expected in the log; the test that wants it supplies
    // its own.
    firebaseOptions: () => undefined,
    cloudServices: {
      initialize: async () => {
        log.push("cloud");
      },
      // Rejects so that a start-up that began to depend on remote strings would show up as an
      // error.
      remoteString: async () => Promise.reject(new Error("not used")),
    },
    openPersistence: async () => {
      log.push("database");
      return memoryPersistence();
    },
    migrate: () => {
      log.push("migration started");
      // Never settles: if `init` awaited the migration, the tests using this default would hang
      // instead of reaching the services step.
      return new Promise(() => {});
    },
    initializeServices: async (c, key) => {
      log.push("services");
      return memoryServices(c, key);
    },
    initLocalization: async () => {
      log.push("localization");
      return englishLocalization();
    },
    readThemeType: async () => {
      log.push("theme preference");
      return ThemeType.NORMAL;
    },
    ...over,
  };
}

let restore: ReturnType<typeof setDiagSink> | undefined;
afterEach(() => {
  // `setDiagSink` hands back the previous sink. Undefined here means that no test replaced it, so
  // there is nothing to put back.
  if (restore !== undefined) setDiagSink(restore);
  restore = undefined;
});

describe("Core.init", () => {
  it("runs the steps in order, the texts fetched and the database opened with the configuration, without waiting for the migration, and returns the root element", async () => {
    const log: Log = [];
    const core = new Core(new PrintEvent(), steps(log));
    const app = await core.init();
    expect(log).toEqual([
      "localization",
      "config",
      "database",
      "security",
      "migration started",
      "services",
      "theme preference",
    ]);
    expect(core.config.appName).toBe("Palvio");
    expect(core.config.security.requestSecret).toHaveLength(40);
    render(app);
    // The default wait of `findByTestId` is one second; the first render of the whole app gets up
    // to ten.
    expect(await screen.findByTestId("login-main", {}, { timeout: 10_000 })).toBeTruthy();
    expect(core.navigatorKey?.currentState?.current.name).toBe("/");
  });

  it("asks for the texts and opens the database while the configuration is still on its way", async () => {
    const log: Log = [];
    const pending = new Core(
      new PrintEvent(),
      steps(log, { loadConfig: () => new Promise(() => {}) }),
    ).init();
    await Promise.resolve();
    expect(log).toEqual(["localization", "database"]);
    // This start can never finish, since its configuration never arrives; `void` marks the promise
    // as deliberately not awaited.
    void pending;
  });

  it("starts the cloud services only when the build has options for them", async () => {
    const log: Log = [];
    const options = { apiKey: "k", appId: "a", messagingSenderId: "m", projectId: "p" };
    await new Core(new PrintEvent(), steps(log, { firebaseOptions: () => options })).init();
    // If the cloud step were missing, `indexOf` would give -1, which cannot equal the position
    // after a logged security step, so absence fails as well as wrong order.
    expect(log.indexOf("cloud")).toBe(log.indexOf("security") + 1);
  });

  it.each<[string, Partial<CoreSteps>, string]>([
    ["configuration", { loadConfig: async () => Promise.reject(new Error("no asset")) }, "no asset"],
    [
      "security settings",
      {
        security: (): Security => {
          // Thrown synchronously, unlike the other failures in the table; inside the async `init`
          // it still becomes a rejection of the returned promise.
          throw new Error("VITE_REQUEST_SECRET must be 40 letters, digits and underscores");
        },
      },
      "VITE_REQUEST_SECRET",
    ],
    [
      "object database",
      {
        openPersistence: async (): Promise<LocalEntitiesPersistence> => Promise.reject(new Error("blocked")),
      },
      "blocked",
    ],
    ["services", { initializeServices: async () => Promise.reject(new Error("compose")) }, "compose"],
    ["localisation", { initLocalization: async () => Promise.reject(new Error("no texts")) }, "no texts"],
  ])("a failing %s step fails the start", async (_step, failing, message) => {
    await expect(new Core(new PrintEvent(), steps([], failing)).init()).rejects.toThrow(message);
  });

  it("a malformed theme colour fails the start instead of the first render", async () => {
    // `replace` returns the text unchanged when the pattern is not found, so if the shipped colour
    // changes, this pattern has to follow or the start succeeds and the test fails.
    const broken = shippedConfigText.replace('"clrPrimary":"#1D4F91"', '"clrPrimary":"blue"');
    const loadConfig = () => new Configurator(async () => broken).loadConfig();
    // Nothing is rendered here: the rejection has to come from `init` itself.
    await expect(new Core(new PrintEvent(), steps([], { loadConfig })).init()).rejects.toThrow(/hexadecimal/);
  });

  it("a failing migration does not stop the start", async () => {
    // `init` attaches a catch that turns this rejection into a diagnostic line, so it neither
    // fails the start nor stays unhandled.
    const migrate = () => Promise.reject(new Error("old database unreadable"));
    const app = await new Core(new PrintEvent(), steps([], { migrate })).init();
    expect(app).toBeTruthy();
  });

  it("reading the configuration before init is a programming error", () => {
    // The getter throws synchronously, so the read is wrapped in a function for `expect` to call.
    expect(() => new Core(new PrintEvent(), steps([])).config).toThrow(/before Core.init/);
  });

  it("hands the high-contrast choice to the first render", async () => {
    const app = await new Core(
      new PrintEvent(),
      steps([], { readThemeType: async () => ThemeType.HIGH_CONTRAST }),
    ).init();
    render(app);
    await screen.findByTestId("login-main", {}, { timeout: 10_000 });
    // Read from the root element of the document, outside the rendered tree, once the login page
    // is there.
    expect(document.documentElement.dataset.theme).toBe("high-contrast");
  });
});

describe("Core.onRunApp", () => {
  it("runs the app after crash reporting started, with diagnostics dropped from then on", async () => {
    const lines: string[] = [];
    // Collects diagnostic lines in place of the usual sink; keeping the old one in `restore` lets
    // `afterEach` undo both this and the silencing done by `onRunApp`.
    restore = setDiagSink((line) => lines.push(line));
    const order: string[] = [];
    const reporter = {
      start: vi.fn(async () => {
        order.push("reporting");
      }),
      captureException: vi.fn(),
    };
    const settings = { dsn: "https://k@reports.example/1", tracesSampleRate: 1 };
    diag("before");
    // `silence` is set explicitly because its default is false under test mode. The stubbed
    // `errors` target keeps listeners off the real window.
    await Core.onRunApp(() => order.push("run"), {
      reporter,
      settings,
      silence: true,
      errors: { addEventListener: () => {} },
    });
    diag("after");
    expect(order).toEqual(["reporting", "run"]);
    // "before" was written while the collecting sink was in place; the runner wrapper then set the
    // sink to null, so "after" reaches nobody.
    expect(lines).toEqual(["before"]);
  });
});
