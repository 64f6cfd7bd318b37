/** A version text that cannot be read as major.minor.patch with an integer build number. */
export class VersionFormatError extends Error {
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(`Not a version: "${text}" (${reason})`);
    this.name = "VersionFormatError";
  }
}

type Triple = readonly [number, number, number];

const SEMVER = /^(\d+)\.(\d+)\.(\d+)$/;
const BUILD = /^\d+$/;

function readBase(text: string, whole: string): Triple {
  const m = SEMVER.exec(text);
  if (!m) throw new VersionFormatError(whole, `"${text}" is not major.minor.patch`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function readBuild(text: string, whole: string): number {
  if (!BUILD.test(text)) throw new VersionFormatError(whole, `"${text}" is not a build number`);
  return Number(text);
}

/** Splits "a.b.c.build" at its last dot; a text without a dot is all base. */
function splitLast(text: string): [string, string] {
  const at = text.lastIndexOf(".");
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + 1)];
}

function compareTriples(a: Triple, b: Triple): number {
  for (let i = 0; i < 3; i++) {
    const d = a[i]! - b[i]!;
    if (d !== 0) return d;
  }
  return 0;
}

export class StringUtils {
  /**
   * Server-version test against a four-part minimum such as "3.3.1.5162". A build
   * number at least the minimum's passes whatever the base; otherwise the base
   * (major.minor.patch) must be greater. Both bases must be well-formed, so "3.4"
   * (which becomes "3.4.0", base "3.4") fails with VersionFormatError.
   */
  static isVersionGreaterThan(version: string, minimum: string): boolean {
    const [minBaseText, minBuildText] = splitLast(minimum);
    const minBuild = readBuild(minBuildText, minimum);

    const padded = version.split(".").length < 4 ? `${version}.0` : version;
    let baseText: string;
    let build: number;
    if (padded.split(".").length <= 4) {
      const [b, n] = splitLast(padded);
      baseText = b;
      build = readBuild(n, version);
    } else {
      baseText = version;
      build = 0;
    }

    const base = readBase(baseText, version);
    const minBase = readBase(minBaseText, minimum);
    if (build >= minBuild) return true;
    return compareTriples(base, minBase) > 0;
  }
}
