/*
 * Renders the whole app on freshly built test services and checks what the sign-in shell shows at
 * start. Services are created before each test and rendering is a separate step, so a test can
 * store servers and accounts or raise an error before anything is mounted.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { ConfigModel } from "../../../api/models/config_model";
import { NavigatorKey } from "../../../api/models/navigator_key";
import { ThemeType } from "../../../api/models/theme_type";
import type { Services } from "../../../datasource/services";
import {
  englishLocalization,
  memoryServices,
  phonePlatform,
  shippedConfig,
} from "../../../test_support/app_test_fixture";
import { createAppBlocRegistry } from "../../base_app/app_blocs";
import { BaseApp } from "../../base_app/base_app";
import { LocalizationProvider } from "../../core/localization_provider";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { PrintEvent } from "../../core/print_event";
import { ServicesProvider } from "../../core/services_provider";

let config: ConfigModel;
let services: Services;
/**
 * The first page appears only after asynchronous reads, so the finders wait up to ten seconds.
 */
const loaded = { timeout: 10_000 };

beforeEach(async () => {
  config = await shippedConfig();
  services = await memoryServices(config, new NavigatorKey<StackNavigator>());
});

function renderApp() {
  render(
    <ServicesProvider services={services}>
      <LocalizationProvider root={englishLocalization()}>
        <BaseApp
          config={config}
          navigatorKey={services.navigatorKey as NavigatorKey<StackNavigator>}
          printEvent={new PrintEvent()}
          initialThemeType={ThemeType.NORMAL}
          history={null}
          registry={createAppBlocRegistry(services, services.dataManager)}
          devicePlatform={phonePlatform}
        />
      </LocalizationProvider>
    </ServicesProvider>,
  );
}

describe("the sign-in shell", () => {
  it("with a key error signalled before it starts: a fresh account without keys and the fatal-error dialog at once", async () => {
    const row = await services.persistence.serverEntity.addOrUpdateServer(
      { registeredTo: "Comune", authType: "standard" },
      "https://council.example.org/council",
    );
    await services.persistence.accountEntity.addOrUpdateAccount("demo", "Old-Pass-1");
    const current = (await services.persistence.accountEntity.getCurrentAccount())!;
    // A key that is not empty makes the later comparison with "" prove a reset.
    current.publicKey = "abc";
    await services.persistence.accountEntity.insert(current);
    // The shell has not subscribed yet, so this case also relies on the emitter keeping the signal
    // for a later listener.
    services.httpErrors.emit("pubkey_error", true);
    renderApp();
    expect(await screen.findByText("fatalError", {}, loaded)).toBeTruthy();
    await waitFor(async () => {
      const account = await services.persistence.accountEntity.getCurrentAccount();
      expect(account?.publicKey).toBe("");
      // The reset must clear the key but leave the account attached to the server stored above.
      expect(account?.serverId).toBe(row.id);
    });
  });

  it("first start without a server: the server form, and no account form", async () => {
    renderApp();
    expect(await screen.findByTestId("server_textfield_key", {}, loaded)).toBeTruthy();
    // Absence is checked only after the server form has appeared; before that it would prove
    // nothing.
    expect(screen.queryByTestId("account-form")).toBeNull();
  });
});
