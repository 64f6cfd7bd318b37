// The national flags of the language settings: fixed by each flag, whatever the theme.

export const ITALIAN_FLAG = ["#009246", "#ffffff", "#ce2b37"] as const;
export const GERMAN_FLAG = ["#000000", "#dd0000", "#ffce00"] as const;
export const UNION_FLAG = { blue: "#012169", white: "#ffffff", red: "#c8102e" } as const;
