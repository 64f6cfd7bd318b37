// The app runs on another origin than the council server: answers carry the CORS headers that let
// it read them, the key headers of a download included.

const exposed = "X-Zub-IV, X-Zub-Key, Content-Length, Content-Disposition";

/** Any http(s) page served from this machine's loopback address. */
export function allowLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === "http:" || url.protocol === "https:") &&
      (url.hostname === "127.0.0.1" || url.hostname === "localhost")
    );
  } catch {
    return false;
  }
}

export function corsHeaders(origin: string): Record<string, string> {
  return {
    "access-control-allow-origin": origin,
    "access-control-expose-headers": exposed,
    vary: "Origin",
  };
}

export function preflightHeaders(origin: string, requested: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    ...corsHeaders(origin),
    "access-control-allow-methods": "GET, POST, OPTIONS",
    "access-control-max-age": "600",
  };
  // Only header names are echoed; anything else is dropped.
  const names = (requested ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter((name) => /^[A-Za-z0-9-]+$/.test(name));
  if (names.length > 0) headers["access-control-allow-headers"] = names.join(", ");
  return headers;
}
