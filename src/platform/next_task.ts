/** Resolves in a later task of the event loop: the work before it ends its task first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
