import { createHash } from "node:crypto";
import type { OperationSpec } from "./operations";
import type { RpcFields } from "./rpc_fields";

/** The signature the client must send in "s": hex MD5 of device id, signed text and secret. */
export function expectedSignature(uuid: string, signedText: string, secret: string): string {
  return createHash("md5")
    .update(uuid + signedText + secret, "utf8")
    .digest("hex");
}

/** User name, password, then the operation's signed values; list members each followed by ",". */
export function signedTextOf(spec: OperationSpec, fields: RpcFields): string {
  let text = fields.text("username") + fields.text("password");
  for (const name of spec.signed) text += fields.text(name);
  if (spec.signedList) for (const value of fields.getAll(spec.signedList)) text += `${value},`;
  return text;
}
