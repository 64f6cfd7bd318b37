// Node test environment: IndexedDB and WebCrypto as a browser has them.
import "fake-indexeddb/auto";
import "./patient_waits";
