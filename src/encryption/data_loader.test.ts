/*
 * Runs the loader in the test's own thread over real message channels, with a fake reader or copy
 * writer behind it. A test takes the request port the loader posts on the main channel, sends
 * requests through `sendReceive` and looks at what comes back on the reply channels. Both tests
 * close the loader and the main port at the end.
 */
import { constants, publicEncrypt } from "node:crypto";
import { describe, expect, it } from "vitest";
import { dataLoader, sendReceive } from "./data_loader";
import { requestItems } from "./decryption_request";
import { EncryptionManager } from "./encryption_manager";
import { RSAUtils } from "./rsa_utils";

/**
 * An empty IV marks a plain document, so the answer is the file's own bytes and no key is needed.
 * The size "0" counts as unknown and is not compared with the file.
 */
function requestFor(hash: string): unknown[] {
  return requestItems({
    hash,
    iv: "",
    key: "",
    mediaId: "1",
    privateKey: "",
    directory: "app-support",
    copyName: "",
    size: "0",
    masterKey: null,
  });
}

describe("dataLoader", () => {
  it("sends its request channel, then answers each request on its own reply channel", async () => {
    const main = new MessageChannel();
    const files: Record<string, Uint8Array> = { one: new Uint8Array([1]), two: new Uint8Array([2, 2]) };
    const read: string[] = [];
    // Setting `onmessage` also starts the port, which then delivers the request port the loader
    // transfers.
    const port = new Promise<MessagePort>((resolve) => {
      main.port1.onmessage = (event: MessageEvent<MessagePort>) => resolve(event.data);
    });
    const loader = dataLoader(main.port2, async (directory, name) => {
      read.push(`${directory}/${name}`);
      const bytes = files[name];
      if (!bytes) throw new Error("missing");
      return bytes;
    });
    try {
      const requestPort = await port;
      const answers = await Promise.all([
        sendReceive(requestPort, requestFor("one")),
        sendReceive(requestPort, requestFor("missing")),
        sendReceive(requestPort, ["too", "few", "items"]),
        sendReceive(requestPort, [...requestFor("two").slice(0, -1), "a key text, not a key"]),
        sendReceive(requestPort, requestFor("two")),
      ]);
      const bytes = await Promise.all(
        answers.map(async (answer) =>
          Promise.all(
            (answer as Blob[]).map(async (blob) => Array.from(new Uint8Array(await blob.arrayBuffer()))),
          ),
        ),
      );
      // Failed and refused requests still get an empty answer. Without one, `sendReceive` would
      // wait for ever and `Promise.all` with it.
      expect(bytes).toEqual([[[1]], [], [], [], [[2, 2]]]);
      // Reads follow arrival order, and the two malformed requests do not reach the reader.
      expect(read).toEqual(["app-support/one", "app-support/missing", "app-support/two"]);
    } finally {
      loader.close();
      main.port1.close();
    }
  });

  it("hands on a copy the worker saved itself as the file and its name", async () => {
    const pair = await RSAUtils.generateKeyPair();
    const master = "Ab3_xYz9-Qr7.Lm2Pk8w";
    // The document key is wrapped as hex text, 64 characters for 32 bytes, not as raw bytes.
    const key = publicEncrypt(
      { key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from("ab".repeat(32)),
    ).toString("base64");
    const main = new MessageChannel();
    const port = new Promise<MessagePort>((resolve) => {
      main.port1.onmessage = (event: MessageEvent<MessagePort>) => resolve(event.data);
    });
    const saved = new Blob(["saved copy"]);
    const loader = dataLoader(main.port2, {
      // A fallback to reading the whole file would fail here and give an empty answer, so the
      // expected blob can only come from `decryptIntoCopy`.
      readFile: () => Promise.reject(new Error("not read")),
      decryptIntoCopy: async () => saved,
    });
    try {
      const request = requestItems({
        hash: "h",
        iv: "00".repeat(16),
        key,
        mediaId: "1",
        privateKey: EncryptionManager.encryptString(pair.privateKey, master),
        directory: "app-support",
        copyName: "documenth.pdf",
        size: "0",
        masterKey: await EncryptionManager.importKey(master),
      });
      // `rest` catches surplus items, so the check below also proves that the answer has exactly
      // two.
      const [file, name, ...rest] = (await sendReceive(await port, request)) as unknown[];
      expect(await (file as Blob).text()).toBe("saved copy");
      expect([name, ...rest]).toEqual(["documenth.pdf"]);
    } finally {
      loader.close();
      main.port1.close();
    }
  });
});
