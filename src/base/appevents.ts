import { Injectable } from '@angular/core';

export type EventHandler = (...args: never[]) => void;

/**
 * The server refused a session token (a 401, or a socket handshake refused as
 * unauthorized); the argument is the refused token.
 */
export const SESSION_REFUSED = 'session:refused';

/**
 * App-wide publish and subscribe by topic ("Login:Success", "user:logout").
 * Handlers run in subscription order; one that throws does not stop the rest.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly topics = new Map<string, Set<EventHandler>>();

  subscribe(topic: string, handler: EventHandler): () => void {
    let set = this.topics.get(topic);
    if (!set) this.topics.set(topic, (set = new Set()));
    set.add(handler);
    return () => this.unsubscribe(topic, handler);
  }

  unsubscribe(topic: string, handler?: EventHandler): void {
    if (!handler) this.topics.delete(topic);
    else this.topics.get(topic)?.delete(handler);
  }

  publish(topic: string, ...args: unknown[]): void {
    for (const handler of [...(this.topics.get(topic) ?? [])]) {
      try {
        (handler as (...a: unknown[]) => void)(...args);
      } catch (e) {
        console.error(`"${topic}" handler failed`, e);
      }
    }
  }
}
