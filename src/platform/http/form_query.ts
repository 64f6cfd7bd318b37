/** One query field; an empty or absent value is written as the bare name. */
export type QueryField = readonly [name: string, value: string | undefined | null];

function encodeComponent(text: string): string {
  // The form encoding of URLSearchParams: UTF-8, percent escapes, a space as "+".
  return new URLSearchParams([["", text]]).toString().slice(1);
}

/** The query text (without "?") of the fields, in their order, form-encoded. */
export function formQuery(fields: readonly QueryField[]): string {
  return fields
    .map(([name, value]) =>
      value === undefined || value === null || value === ""
        ? encodeComponent(name)
        : `${encodeComponent(name)}=${encodeComponent(value)}`,
    )
    .join("&");
}
