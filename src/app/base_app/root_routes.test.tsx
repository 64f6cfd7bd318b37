/*
 * Checks that awaiting `preloadFirstPage` before `render` lets the whole app draw the sign-in page
 * synchronously. The preload leaves the loaded component in module state of `root_routes`, and the
 * login route reads that state once as it mounts, so the order of the two calls matters.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { NavigatorKey } from "../../api/models/navigator_key";
import {
  englishLocalization,
  memoryServices,
  phonePlatform,
  shippedConfig,
} from "../../test_support/app_test_fixture";
import { LocalizationProvider } from "../core/localization_provider";
import type { StackNavigator } from "../core/navigation/stack_navigator";
import { PrintEvent } from "../core/print_event";
import { ServicesProvider } from "../core/services_provider";
import { BaseApp } from "./base_app";
import { preloadFirstPage } from "./root_routes";

it("draws the sign-in page in the first render once start-up has loaded it", async () => {
  const config = await shippedConfig();
  const key = new NavigatorKey<StackNavigator>();
  const services = await memoryServices(config, key);
  // Without this await the page would mount through its lazy wrapper and suspend with an empty
  // fallback, and the synchronous `getByTestId` below would throw.
  await preloadFirstPage();
  render(
    <ServicesProvider services={services}>
      <LocalizationProvider root={englishLocalization()}>
        <BaseApp
          config={config}
          navigatorKey={key}
          printEvent={new PrintEvent()}
          history={null}
          devicePlatform={phonePlatform}
        />
      </LocalizationProvider>
    </ServicesProvider>,
  );
  // Not found later: a page that suspends first is shown only after React's fallback throttle.
  expect(screen.getByTestId("login-main")).toBeTruthy();
});
