import type { ServerProblem } from "../../../../api/models/server_problem";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import type { TestInfoResponse } from "../../../../api/rest/unified_models/test_info_response";
import type { ServerDataSource } from "../../../../datasource/datasource/server_data_source";
import { diag } from "../../../../platform/diag";
import { VersionFormatError } from "../../../../utils/string_utils";
import { addressProblem } from "./server_address";

/** The localisation key that tells the member each problem. */
const PROBLEM_KEYS: Readonly<Record<ServerProblem, string>> = {
  invalidAddress: "serverMain.invalidAddress",
  insecure: "serverMain.insecureAddress",
  unreachable: "serverError",
  certError: "serverMain.certError",
  notUpdated: "serverMain.notUpdateError",
  notInService: "serverMain.notInService",
};

export function serverProblemKey(problem: ServerProblem): string {
  return PROBLEM_KEYS[problem];
}

/**
 * The server test of an address, as the server form and the autoconfiguration run it: an
 * address that must not be used is refused before anything is sent; then the test, whose
 * answer must carry a supported version. The test itself stores a server that passes.
 */
export async function testServer(
  servers: Pick<ServerDataSource, "test">,
  address: string,
): Promise<{ readonly result: TestInfoResponse } | { readonly problem: ServerProblem }> {
  const refused = addressProblem(address);
  if (refused) return { problem: refused };
  try {
    const result = await servers.test(address);
    return result.supportedVersion ? { result } : { problem: "notUpdated" };
  } catch (error) {
    if (error instanceof VersionFormatError) return { problem: "notUpdated" };
    if (error instanceof CustomResponseException && (error.error?.message ?? "").includes("handshake")) {
      return { problem: "certError" };
    }
    diag("server test failed", error instanceof Error ? error.name : "unknown");
    return { problem: "unreachable" };
  }
}
