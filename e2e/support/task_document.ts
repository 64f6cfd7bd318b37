import type { Page } from "playwright-core";

/** The task reader shows its document in the document page: the first page is drawn. */
export async function taskDocumentShown(page: Page): Promise<void> {
  const area = page.getByTestId("task-document");
  await area.waitFor();
  await area.locator(".page[data-page-number='1']").first().waitFor({ timeout: 30_000 });
}
