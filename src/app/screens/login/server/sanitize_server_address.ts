const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text of exactly four characters that reads as a decimal number (0423, 12.5) is a server code. */
export function isServerCode(text: string): boolean {
  return text.length === 4 && DECIMAL.test(text);
}

/**
 * The server form's entry as it is checked: trimmed; a server code stays as it is; any
 * other text gets "https://" in front unless it starts with "https://" or "http://".
 */
export function sanityzeUrl(text: string): string {
  const trimmed = text.trim();
  if (isServerCode(trimmed)) return trimmed;
  if (trimmed.startsWith("https://") || trimmed.startsWith("http://")) return trimmed;
  return `https://${trimmed}`;
}
