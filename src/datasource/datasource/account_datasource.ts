import type { LocalEntitiesPersistence } from "../../persistence/object_store/local_entities_persistence";

/** The local password check of the current account. */
export class AccountDatasource {
  constructor(readonly persistence: LocalEntitiesPersistence) {}

  /** Whether `password` is the current account's, checked against its stored verifier; false without one. */
  async checkLocalPassword(password: string): Promise<boolean> {
    const account = await this.persistence.accountEntity.getCurrentAccount();
    return account ? account.checkPassword(password) : false;
  }
}
