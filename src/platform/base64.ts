// Standard Base64 (RFC 4648, "=" padding, no line breaks) over bytes: one codec for every layer.

const CHUNK = 0x8000;

export class Base64 {
  static encode(bytes: Uint8Array): string {
    let binary = "";
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
  }

  /** Fails on characters outside the alphabet or a broken length. */
  static decode(text: string): Uint8Array {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  /** Base64 of the text's UTF-8 bytes. */
  static encodeText(text: string): string {
    return Base64.encode(new TextEncoder().encode(text));
  }
}
