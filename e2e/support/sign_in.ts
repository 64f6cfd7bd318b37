import type { Page } from "playwright-core";
import { demoMember, type Member } from "../../tools/council_server/council_member";

/** The dashboard route's page as the root navigator shows it. */
export const DASHBOARD_ROUTE = '[data-route="/BasePages.Dashboard"]';

/** Opens the app, adds the council server by address when none is stored, signs in as the demo member (or `member`) from the real screens and waits for the dashboard route. */
export async function signInAsDemoMember(
  page: Page,
  appUrl: string,
  councilServerUrl: string,
  member: Pick<Member, "username" | "password"> = demoMember,
): Promise<void> {
  if (page.url() !== appUrl) await page.goto(appUrl);
  const serverField = page.getByTestId("server_textfield_key");
  const username = page.getByTestId("username");
  await serverField.or(username).first().waitFor();
  if (await serverField.isVisible()) {
    await serverField.fill(councilServerUrl);
    await page.getByTestId("add_server_btn").getByRole("button").click();
    await username.waitFor();
  }
  await username.fill(member.username);
  await page.getByTestId("password").fill(member.password);
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  await page.locator(DASHBOARD_ROUTE).waitFor();
}

/**
 * From a fresh start of the app: adds the council server, signs in as the demo member, answers
 * the biometric question with OK (after a screenshot to `screenshotPath`) and waits for the dashboard route.
 */
export async function signInTakingBiometrics(
  page: Page,
  appUrl: string,
  councilServerUrl: string,
  screenshotPath: string,
): Promise<void> {
  await page.goto(appUrl);
  const serverField = page.getByTestId("server_textfield_key");
  await serverField.waitFor();
  await serverField.fill(councilServerUrl);
  await page.getByTestId("add_server_btn").getByRole("button").click();
  await page.getByTestId("username").fill(demoMember.username);
  await page.getByTestId("password").fill(demoMember.password);
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  const question = page.getByRole("alertdialog");
  await question.getByText("biometrics").waitFor();
  await page.screenshot({ path: screenshotPath });
  await question.getByRole("button", { name: "OK" }).click();
  await page.locator(DASHBOARD_ROUTE).waitFor();
}
