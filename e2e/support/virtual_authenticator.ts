import type { BrowserContext, CDPSession, Page } from "playwright-core";

/** A platform authenticator of Chromium's DevTools protocol: user verification and PRF, no prompt. */
export interface VirtualAuthenticator {
  readonly cdp: CDPSession;
  readonly authenticatorId: string;
  /** The credentials it holds now. */
  credentials(): Promise<unknown[]>;
}

/**
 * Gives the page a virtual platform authenticator. WebAuthn takes no IP address as its relying
 * party, so the page must run on "localhost".
 */
export async function addVirtualAuthenticator(
  context: BrowserContext,
  page: Page,
): Promise<VirtualAuthenticator> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = (await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  })) as { authenticatorId: string };
  return {
    cdp,
    authenticatorId,
    async credentials() {
      const answer = (await cdp.send("WebAuthn.getCredentials", { authenticatorId })) as {
        credentials: unknown[];
      };
      return answer.credentials;
    },
  };
}

/** The app's address on "localhost", where WebAuthn works. */
export const onLocalhost = (url: string): string => url.replace("127.0.0.1", "localhost");
