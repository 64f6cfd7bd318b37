import type { PalvioStomp } from "../app/websocket/palvio_stomp";

/**
 * Points `stomp` at the test broker as "anna"; its connect, disconnect and error callbacks are
 * recorded by name in `calls`, or do nothing without it.
 */
export function initChannel(stomp: PalvioStomp, calls?: string[]): void {
  stomp.init(
    "wss://broker.example/stomp",
    "anna",
    "pw",
    () => calls?.push("connect"),
    () => calls?.push("disconnect"),
    () => calls?.push("error"),
  );
}
