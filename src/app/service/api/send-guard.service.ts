import { Injectable } from '@angular/core';
import { type ActionType, type NamedPathName } from '@protocol';

/**
 * One tap, one request. What a tap on a control that sends starts (its checks, the request and what follows
 * the reply) runs once at a time: a tap while it runs does nothing, however long the reply takes. The loading
 * indicator is no guard, since it shows only a moment after the tap and closes by its own time limit.
 */
@Injectable({ providedIn: 'root' })
export class SendGuard {
  private readonly running = new Set<ActionType | NamedPathName>();

  /** Runs `work` unless work under the same name still runs, wherever it was started; resolves once it has ended. */
  async run(name: ActionType | NamedPathName, work: () => Promise<unknown>): Promise<void> {
    if (this.running.has(name)) return;
    this.running.add(name);
    try {
      await work();
    } finally {
      this.running.delete(name);
    }
  }
}
