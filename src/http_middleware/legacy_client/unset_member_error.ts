/** Use of a member of the RPC client before it was set; nothing was sent. */
export class UnsetMemberError extends Error {
  constructor(readonly member: string) {
    super(`${member} is not set yet`);
    this.name = "UnsetMemberError";
  }
}
