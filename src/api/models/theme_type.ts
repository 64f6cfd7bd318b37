/** The theme kinds, in this order; each member's value is its text form. */
export enum ThemeType {
  NORMAL = "ThemeType.NORMAL",
  HIGH_CONTRAST = "ThemeType.HIGH_CONTRAST",
}
