import type { StompProvider } from "../app/websocket/stomp_provider";
import { forgetSessionMasterKey } from "../encryption/master_key_cache";
import type { ServerEndReason } from "../http_middleware/app_interceptors";
import type { HttpClient } from "../http_middleware/http_client";
import { diag } from "../platform/diag";
import type { DataManager } from "./data_manager";

/** Why a session ended: the member left (a logout, also after a full data wipe), or the server ended it. */
export type SessionEndReason = "logout" | ServerEndReason;

export type SessionEndListener = (reason: SessionEndReason) => void;

/**
 * The one way a member's session ends, whatever ends it: the live channel is closed for good,
 * the requests under way are cancelled and the credentials forgotten; then the listeners (the
 * views) take down what they showed of the member. A session starts when the home screen opens.
 */
export class SessionEnd {
  private active = false;
  private readonly listeners = new Set<SessionEndListener>();
  private readonly beginListeners = new Set<() => void>();

  constructor(
    private readonly httpClient: Pick<HttpClient, "cancelRequests">,
    private readonly stompProvider: Pick<StompProvider, "disconnect">,
    private readonly dataManager: Pick<DataManager, "cleanAll">,
  ) {}

  /** A member is signed in and on the home screen. */
  get isActive(): boolean {
    return this.active;
  }

  begin(): void {
    this.active = true;
    for (const listener of [...this.beginListeners]) {
      try {
        listener();
      } catch (error) {
        diag("a session-begin listener failed", error instanceof Error ? error.name : undefined);
      }
    }
  }

  /** Called whenever a session begins; returns the function that removes the listener. */
  onBegin(listener: () => void): () => void {
    this.beginListeners.add(listener);
    return () => {
      this.beginListeners.delete(listener);
    };
  }

  /** Returns the function that removes the listener. */
  onEnd(listener: SessionEndListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The server answered that it no longer knows the session, or refused the member's public key.
   * Ends it when one is open; during the sign-in (a wrong password reads the same) and after the
   * end nothing happens.
   */
  expired(reason: ServerEndReason = "expired"): void {
    if (this.active) this.end(reason);
  }

  end(reason: SessionEndReason): void {
    this.active = false;
    this.stompProvider.disconnect();
    this.httpClient.cancelRequests();
    this.dataManager.cleanAll();
    forgetSessionMasterKey();
    for (const listener of [...this.listeners]) {
      try {
        listener(reason);
      } catch (error) {
        diag("a session-end listener failed", error instanceof Error ? error.name : undefined);
      }
    }
  }
}
