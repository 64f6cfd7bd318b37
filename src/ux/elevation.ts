/** The shadow of a surface raised by `elevation` (0: none). */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return "none";
  const e = elevation;
  return `0 ${e * 0.5}px ${e}px rgba(0, 0, 0, 0.2), 0 ${e * 0.25}px ${e * 0.5}px rgba(0, 0, 0, 0.14)`;
}
