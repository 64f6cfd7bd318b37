/** Connectivity status and its changes, as the home screen watches them. */
export interface ConnectivityPort {
  /** True when the device is online (a network kind that carries data). */
  check(): Promise<boolean>;
  /** Called on every change the platform reports; returns the remover. */
  onChange(listener: () => void): () => void;
}

/** A platform warning that memory runs short; returns the remover. A browser never sends one. */
export interface MemoryPressurePort {
  onMemoryPressure(listener: () => void): () => void;
}

/** Pages have no memory-pressure signal: the low-memory rule is kept but never fires. */
export const browserMemoryPressure: MemoryPressurePort = {
  onMemoryPressure: () => () => undefined,
};
