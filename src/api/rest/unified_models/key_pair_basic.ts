/** A freshly generated RSA key pair. */
export class KeyPairBasic {
  constructor(
    /** In the text form of the RSA implementation. */
    readonly privateKey: string,
    /** PEM. */
    readonly publicKey: string,
  ) {}

  toString(): string {
    return `KeyPairBasic{publicKey: ${this.publicKey}}`;
  }
}
