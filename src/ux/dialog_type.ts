/** The kinds of `MessageDialog`. */
export enum DialogType {
  ERROR = "ERROR",
  QUESTION = "QUESTION",
  SUCCESS = "SUCCESS",
  SENDING = "SENDING",
  LOGOUT = "LOGOUT",
  LOADING = "LOADING",
  INPUT = "INPUT",
  WARNING = "WARNING",
  NO_HEADER = "NO_HEADER",
}

const ANIMATED: ReadonlyMap<DialogType, boolean> = new Map([
  [DialogType.ERROR, false],
  [DialogType.QUESTION, false],
  [DialogType.SUCCESS, false],
  [DialogType.SENDING, true],
  [DialogType.LOGOUT, true],
  [DialogType.LOADING, true],
]);

/** The animation of a dialog kind; two are equal when their kinds are. */
export class LottieAnimation {
  constructor(
    readonly type: DialogType,
    readonly repeat: boolean,
  ) {}

  /** The kind's animation, or undefined for the kinds that have none (input, warning, no header). */
  static of(type: DialogType): LottieAnimation | undefined {
    const repeat = ANIMATED.get(type);
    return repeat === undefined ? undefined : new LottieAnimation(type, repeat);
  }

  get asset(): string {
    return `assets/animations/${this.type.toLowerCase()}.json`;
  }

  /** The kinds whose animation stands in a square of 200 rather than 100. */
  get large(): boolean {
    return this.repeat;
  }

  equals(other: unknown): boolean {
    return other instanceof LottieAnimation && other.type === this.type;
  }
}
