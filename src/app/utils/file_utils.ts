const UNITS = ["B", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"] as const;

export class FileUtils {
  /** A byte length as "500.00 B", "1.50 KB", "1.00 MB"; 0 or less gives "0 B". */
  static getSize(length: number): string {
    if (!(length > 0)) return "0 B";
    const i = Math.min(Math.floor(Math.log(length) / Math.log(1024)), UNITS.length - 1);
    return `${(length / 1024 ** i).toFixed(2)} ${UNITS[i]}`;
  }
}
