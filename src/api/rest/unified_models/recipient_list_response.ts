/*
 * Lifts the users nested in the legacy answer into a flat list.
 */
import type { RecipientListResponseLegacy, User } from "../legacy_models/recipient_list_response_legacy";

export class RecipientListResponse {
  constructor(public recipientList: User[] = []) {}

  static fromRecipientListResponseLegacy(legacy: RecipientListResponseLegacy): RecipientListResponse {
    // The array is copied, but its User objects are shared with the legacy answer.
    return new RecipientListResponse([...legacy.users.user]);
  }
}
