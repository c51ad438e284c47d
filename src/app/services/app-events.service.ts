import { Injectable } from '@angular/core';

export type AppEventTopic = 'event:select' | 'user:signIn';

type Handler = (payload: unknown) => void;

/** The app-wide bus of named events; delivery is synchronous and one failing subscriber does not stop the others. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<AppEventTopic, Set<Handler>>();

  subscribe(topic: AppEventTopic, handler: Handler): () => void {
    const set = this.handlers.get(topic) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(topic, set);
    return () => set.delete(handler);
  }

  publish(topic: AppEventTopic, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        handler(payload);
      } catch (err) {
        console.error(`${topic} subscriber failed`, err);
      }
    }
  }
}
