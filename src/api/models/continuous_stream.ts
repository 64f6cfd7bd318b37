export type SignalCallback = (value: unknown) => void;

/** Undoes one registration; calling it again does nothing. */
export type RemoveSignalCallback = () => void;

interface Registration {
  readonly callback: SignalCallback;
  active: boolean;
}

class DataItem {
  value: unknown = null;
  registrations: Registration[] | null = null;
}

/** The one process-wide store behind every ContinuousStream. */
class DataStore {
  static #instance: DataStore | undefined;
  readonly items = new Map<string, DataItem>();

  static getInstance(): DataStore {
    DataStore.#instance ??= new DataStore();
    return DataStore.#instance;
  }

  setCallback(key: string, callback: SignalCallback): RemoveSignalCallback {
    const item = this.items.get(key) ?? new DataItem();
    if (item.registrations === null) {
      item.registrations = [];
      this.items.set(key, item);
    }
    const registration: Registration = { callback, active: true };
    const list = item.registrations;
    list.push(registration);
    const remove = () => {
      if (!registration.active) return;
      registration.active = false;
      const at = list.indexOf(registration);
      if (at >= 0) list.splice(at, 1);
    };
    // A value that already stands is replayed at once.
    if (item.value !== null && item.value !== undefined) callback(item.value);
    return remove;
  }

  setValue(key: string, value: unknown): void {
    const item = this.items.get(key) ?? new DataItem();
    item.value = value;
    this.items.set(key, item);
    if (item.registrations === null) return;
    // Deliver over a copy so callbacks may register or remove listeners meanwhile;
    // one removed during this delivery is not called any more.
    for (const registration of [...item.registrations]) {
      if (registration.active) registration.callback(value);
    }
  }
}

/**
 * The app-wide sticky signals ("pubkey_error"): a value emitted under a key stays,
 * every callback registered under the key later receives it at once, and every
 * later emission reaches all callbacks of the key in registration order. All
 * instances share one store.
 */
export class ContinuousStream {
  private readonly store = DataStore.getInstance();

  /** Registers `callback` under `key`; returns the function that removes this registration. */
  on(key: string, callback: SignalCallback): RemoveSignalCallback {
    return this.store.setCallback(key, callback);
  }

  emit(key: string, value: unknown): void {
    this.store.setValue(key, value);
  }
}
