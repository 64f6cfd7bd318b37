import { HardwareUtils } from "./hardware_utils";

/** Feature decisions that follow the platform path. */
export class FeatureUtils {
  /** Downloaded documents are decrypted on the mobile path, which the browser takes everywhere. */
  static isEncryptionEnabled(): boolean {
    return HardwareUtils.onMobilePath();
  }
}
