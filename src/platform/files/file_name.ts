import { InvalidFileNameError } from "./file_store";

// Letters and digits of any script, and a few marks seen in document names. No slash,
// backslash, colon or control character; the first character cannot be a point or a
// space, so "." and ".." never pass.
const pattern = /^[\p{L}\p{N}_-][\p{L}\p{N}\p{M} ._()+,@=~'-]{0,199}$/u;

export class FileName {
  /** Whether the name may be used as a file name inside an area. */
  static isValid(name: string): boolean {
    return typeof name === "string" && pattern.test(name) && !name.endsWith(".") && !name.endsWith(" ");
  }

  /** The name itself, or `InvalidFileNameError` when it does not pass. */
  static check(name: string): string {
    if (!FileName.isValid(name)) throw new InvalidFileNameError(name);
    return name;
  }
}
