/** The QR authenticator's page on the account panel's navigator (a full page, not one of the panel's own). */
export const AUTHENTICATOR_ROUTE = "/AccountPages.Authenticator";
