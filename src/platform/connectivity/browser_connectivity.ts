/*
 * Turns the browser's online and offline events into bare change notices and leaves the status
 * itself to an injected probe. A listener is not told which event fired, so it has to call check
 * to learn the current state.
 */
import type { ConnectivityPort } from "./connectivity_port";

/** The browser's "online"/"offline" events; the answer comes from the reachability check given. */
export class BrowserConnectivity implements ConnectivityPort {
  constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly target: Pick<EventTarget, "addEventListener" | "removeEventListener"> = globalThis,
  ) {}

  check(): Promise<boolean> {
    return this.probe();
  }

  onChange(listener: () => void): () => void {
    this.target.addEventListener("online", listener);
    this.target.addEventListener("offline", listener);
    // Removal works only with the same function reference that was added, which the closure keeps.
    // An EventTarget ignores a repeated registration, so if one listener is added twice, the first
    // remover called detaches it altogether.
    return () => {
      this.target.removeEventListener("online", listener);
      this.target.removeEventListener("offline", listener);
    };
  }
}
