/*
 * Builds the configuration that the tests hand to an HTTP client or to the composed services, from
 * fixed JSON in which only the two base URLs and the timeout vary. The security record is attached
 * afterwards and can be left out. The secret placed in that record is also the one the test
 * sessions give the simulated council server, so both ends hold the same value.
 */
import { ConfigModel } from "../api/models/config_model";
import { Security } from "../api/models/security";

export const TEST_REQUEST_SECRET = "test_request_secret_0123456789_abcdefghi";

/** A configuration as start-up builds it, with a security record attached unless told not to. */
export function testConfig(
  options: { guideBaseUrl?: string; serverListBaseUrl?: string; timeout?: number; security?: boolean } = {},
): ConfigModel {
  const config = ConfigModel.fromJson({
    app_name: "Council",
    theme_base: {
      clrPrimary: "#112233",
      clrPrimaryLight: "#223344",
      clrPrimaryLighter: "#334455",
      clrAccent: "#445566",
      smallFontSize: "12",
      clrContrast: "#000000",
      normalFontSize: "14",
      mediumFontSize: "16",
      bigFontSize: "20",
      name: "test",
    },
    general: {
      contact_email: "help@example.org",
      guide_base_url: options.guideBaseUrl ?? "https://guide.example/guides/",
      server_list_base_url: options.serverListBaseUrl ?? "https://directory.example/",
    },
    store_url: { android: "https://store.example/a", ios: "https://store.example/i" },
    network: { timeout: options.timeout ?? 30000 },
  });
  // Only an explicit `false` leaves the record out; an omitted or undefined option still attaches
  // it.
  if (options.security !== false) {
    config.security = new Security("devcode000", TEST_REQUEST_SECRET, "A".repeat(48));
  }
  return config;
}
