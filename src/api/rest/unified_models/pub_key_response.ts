/** The result of the public-key upload; it carries nothing. */
export class PubKeyResponse {}
