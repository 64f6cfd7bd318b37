import {
  answerDecryptionRequest,
  type DecryptionAnswer,
  type DecryptionIo,
  type PostedDecryptionAnswer,
  type ReadDocumentFile,
  readRequestItems,
} from "./decryption_request";

export interface DataLoaderHandle {
  /** Stops taking requests. */
  close(): void;
}

// Wrapping the bytes in a Blob here keeps the copy of a large document off the UI thread.
// A saved copy travels as the file itself, which is not copied.
function posted(answer: DecryptionAnswer): PostedDecryptionAnswer {
  if (answer.length === 0) return [];
  if (answer.length === 2) return answer;
  const blob = new Blob([answer[0] as Uint8Array<ArrayBuffer>]);
  // Stryker disable next-line ConditionalExpression,ArrayDeclaration: this worker never answers bytes with an IV and a key text
  return answer.length === 1 ? [blob] : [blob, answer[1], answer[2]];
}

async function handle(data: unknown, readFile: DecryptionIo | ReadDocumentFile): Promise<void> {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a message that is no request fails below, and the queue drops it either way
  if (!Array.isArray(data) || !(data[0] instanceof MessagePort)) return;
  const reply = data[0];
  const request = readRequestItems(data.slice(1));
  let answer: DecryptionAnswer = [];
  try {
    // Stryker disable next-line ConditionalExpression: no request fails the answer, which then is empty too
    if (request) answer = await answerDecryptionRequest(request, readFile);
  } finally {
    reply.postMessage(posted(answer));
    reply.close();
  }
}

/**
 * The decryption worker's entry: sends its own request channel over `mainPort`, then answers
 * each request (the reply channel followed by the request items) in arrival order.
 */
export function dataLoader(
  mainPort: MessagePort,
  readFile: DecryptionIo | ReadDocumentFile,
): DataLoaderHandle {
  const requests = new MessageChannel();
  let queue = Promise.resolve();
  requests.port1.onmessage = (event: MessageEvent<unknown>) => {
    queue = queue.then(() => handle(event.data, readFile)).catch(() => undefined);
  };
  mainPort.postMessage(requests.port2, [requests.port2]);
  return { close: () => requests.port1.close() };
}

/** Sends `items` behind a fresh reply channel and gives the first message that comes back on it. */
export function sendReceive(workerPort: MessagePort, items: readonly unknown[]): Promise<unknown> {
  const reply = new MessageChannel();
  return new Promise((resolve) => {
    reply.port1.onmessage = (event: MessageEvent<unknown>) => {
      reply.port1.close();
      resolve(event.data);
    };
    workerPort.postMessage([reply.port2, ...items], [reply.port2]);
  });
}
