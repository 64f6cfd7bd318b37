/*
 * Turns activate and deactivate into the life of a StompHandler and passes subscribe and send
 * calls on to it. The active flag says what the caller wants, while connected asks the handler.
 * Using the client before a handler exists, or after deactivate, throws.
 */
import { StompBadStateException } from "./stomp_bad_state_exception";
import type { StompConfig, StompFrameCallback } from "./stomp_config";
import { StompHandler } from "./stomp_handler";

const NO_HANDLER = "The StompHandler was null. Did you forget calling activate() on the client?";

/** What the caller holds: it makes one handler per activation and never reconnects by itself. */
export class StompClient {
  private handler: StompHandler | undefined;
  private active = false;

  constructor(readonly config: StompConfig) {}

  get isActive(): boolean {
    return this.active;
  }

  get connected(): boolean {
    return this.handler?.connected ?? false;
  }

  activate(): void {
    this.active = true;
    void this.connect();
  }

  deactivate(): void {
    this.active = false;
    this.handler?.dispose();
    this.handler = undefined;
  }

  subscribe(destination: string, callback: StompFrameCallback): void {
    this.current().subscribe(destination, callback);
  }

  send(destination: string, body: string): void {
    this.current().send(destination, body);
  }

  unSubscribeAll(): void {
    this.current().unSubscribeAll();
  }

  private current(): StompHandler {
    if (!this.handler) throw new StompBadStateException(NO_HANDLER);
    return this.handler;
  }

  private async connect(): Promise<void> {
    if (this.connected) {
      this.config.onDebugMessage("[STOMP] Already connected. Nothing to do!");
      return;
    }
    await this.config.beforeConnect();
    // deactivate may have run during the await, when there was no handler to dispose, so the flag
    // is read again before a socket is opened.
    if (!this.active) {
      this.config.onDebugMessage("[STOMP] Client was marked as inactive. Skip!");
      return;
    }
    // Declared ahead of the config because the callback below refers to the handler, which can
    // only be built from that config.
    let handler: StompHandler | undefined;
    const config = this.config.copyWith({
      onConnect: (frame) => {
        if (this.active) {
          this.config.onConnect(frame);
        } else {
          this.config.onDebugMessage("[STOMP] Client connected while being deactivated. Will disconnect.");
          handler?.dispose();
        }
      },
      onWebSocketDone: () => this.config.onWebSocketDone(),
    });
    handler = new StompHandler(config);
    handler.start();
    this.handler = handler;
  }
}
