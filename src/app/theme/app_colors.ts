import type { Argb } from "./hex_color";

/** Named colours of the app beside the configured ones. */
export const AppColors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Page background of several screens. */
  lightGray: 0xfff8f8f8,
  /** The contrast colour of the high-contrast look, and the default one. */
  blue: 0xff2196f3,
} as const satisfies Record<string, Argb>;
