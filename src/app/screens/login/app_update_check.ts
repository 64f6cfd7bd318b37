import type { Services } from "../../../datasource/services";

/** The newer version's address to update from, or nothing; filled in with the update source. */
export async function checkAppVersion(_services: Services): Promise<string | undefined> {
  return undefined;
}
