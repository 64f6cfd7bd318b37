/** The result of one document download: the key material comes from the answer headers. */
export class DocumentResponse {
  constructor(
    /** True exactly when the answer's status was 200. */
    public success: boolean,
    /** "X-Zub-IV", or the empty text. */
    public iv: string,
    /** "X-Zub-Key", or the empty text. */
    public key: string,
  ) {}
}
