/**
 * The device-UUID channel ("get_zub_uuid", method "getZubUUID"). A browser has
 * no native side behind it, so it always answers nothing; the RPC client then
 * makes a browser identifier instead (see `generateBrowserDeviceId`).
 */
export class GetZub {
  static async UUID(): Promise<string | undefined> {
    return undefined;
  }
}
