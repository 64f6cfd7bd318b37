const PREFIX = "BROWSER-";

function hex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

/**
 * A new device identifier for a browser: "BROWSER-" and the 32 lower-case hex
 * digits of a random version-4 UUID, 40 characters in all. Built from
 * getRandomValues, which (unlike randomUUID) also exists outside secure contexts.
 */
export function generateBrowserDeviceId(
  fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => {
    crypto.getRandomValues(bytes);
  },
): string {
  const bytes = new Uint8Array(16);
  fillRandom(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8]! & 0x3f) | 0x80; // RFC 4122 variant
  return PREFIX + hex(bytes);
}
