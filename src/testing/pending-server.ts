import { Subject } from 'rxjs';
import { type ReplyEnvelope, readEnvelope } from '@protocol';
import { type RequestBody } from '../app/core/api-reply';

interface Pending {
  body: RequestBody;
  reply: Subject<ReplyEnvelope | null>;
  answered: boolean;
}

/**
 * Stands in for `HttpService`: every request waits until the test answers it, so tests choose
 * the order in which replies arrive.
 */
export class PendingServer {
  readonly sent: Pending[] = [];
  userIdValue: number | string | undefined = '7';

  userId(): number | string | undefined {
    return this.userIdValue;
  }

  allApiService(body: RequestBody): Subject<ReplyEnvelope | null> {
    const reply = new Subject<ReplyEnvelope | null>();
    this.sent.push({ body, reply, answered: false });
    return reply;
  }

  bodies(): RequestBody[] {
    return this.sent.map(({ body }) => body);
  }

  /** Answers the oldest unanswered request matching `match` (an action type, or a test on the body). */
  /** The reply is read as `HttpService` reads it. */
  answer(match: string | ((body: RequestBody) => boolean), reply: unknown): void {
    const test = typeof match === 'string' ? (body: RequestBody) => body['type'] === match : match;
    const pending = this.sent.find((request) => !request.answered && test(request.body));
    if (!pending) throw new Error(`No unanswered request matches ${String(match)}`);
    pending.answered = true;
    pending.reply.next(readEnvelope(reply));
    pending.reply.complete();
  }
}
