import { isValid, parse } from "date-fns";

/** A date and time of the server's records ("yyyy-MM-dd HH:mm:ss", or without seconds), local time. */
export function readRecordTime(text: string): Date | undefined {
  for (const pattern of ["yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm"]) {
    const date = parse(text, pattern, new Date(0));
    if (isValid(date)) return date;
  }
  return undefined;
}
