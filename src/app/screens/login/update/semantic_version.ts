const VERSION = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;

/** A version text that does not have the form major[.minor[.patch]][-pre][+build]. */
export class VersionTextError extends Error {
  constructor(text: string) {
    super(`"${text}" is not a version`);
    this.name = "VersionTextError";
  }
}

interface Parsed {
  readonly core: readonly [number, number, number];
  readonly pre: readonly string[];
}

function parse(text: string): Parsed {
  const m = VERSION.exec(text);
  if (!m) throw new VersionTextError(text);
  const numbers = (m[1] ?? "").split(".");
  if (numbers.some((n) => n === "")) throw new VersionTextError(text);
  // A missing minor or patch counts as 0; numbers after the third are ignored.
  const [major = 0, minor = 0, patch = 0] = numbers.slice(0, 3).map(Number);
  return { core: [major, minor, patch], pre: m[3] ? m[3].split(".") : [] };
}

function compareIdentifiers(a: string, b: string): number {
  const an = /^\d+$/.test(a);
  const bn = /^\d+$/.test(b);
  if (an && bn) return Math.sign(Number(a) - Number(b));
  if (an) return -1;
  if (bn) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Semantic Versioning 2.0.0 precedence of two version texts: negative, 0 or positive. Build data is ignored. */
export function compareVersions(a: string, b: string): number {
  const x = parse(a);
  const y = parse(b);
  for (let i = 0; i < 3; i++) {
    const d = Math.sign((x.core[i] ?? 0) - (y.core[i] ?? 0));
    if (d !== 0) return d;
  }
  // A pre-release is lower than the same version without one.
  if (x.pre.length === 0 && y.pre.length === 0) return 0;
  if (x.pre.length === 0) return 1;
  if (y.pre.length === 0) return -1;
  for (let i = 0; i < Math.min(x.pre.length, y.pre.length); i++) {
    const d = compareIdentifiers(x.pre[i] ?? "", y.pre[i] ?? "");
    if (d !== 0) return d;
  }
  return Math.sign(x.pre.length - y.pre.length);
}

export function isVersionGreater(candidate: string, installed: string): boolean {
  return compareVersions(candidate, installed) > 0;
}
