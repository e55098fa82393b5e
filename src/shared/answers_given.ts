// Every answer the learner gives, in any run, told to whatever keeps a record of answers (the
// review schedule). Runs tell it here and know nothing of who listens; the app connects the
// listener. Answers told before a listener is connected wait for it, in order.

import { provider } from '../platform/app_scope';
import type { Timestamp } from '../platform/timestamp';

export interface GivenAnswer {
  readonly questionId: number;
  readonly isCorrect: boolean;
  /** When it was given: a later telling of the same answer carries the same instant. */
  readonly answeredAt: Timestamp;
}

type Listener = (answers: readonly GivenAnswer[]) => void;

class AnswersGiven {
  private listener: Listener | null = null;
  private waiting: GivenAnswer[] = [];

  tell(answers: readonly GivenAnswer[]): void {
    if (answers.length === 0) return;
    if (this.listener === null) this.waiting.push(...answers);
    else this.listener(answers);
  }

  /** The one listener; it first hears what waited for it. Returns the disconnection. */
  connect(listener: Listener): () => void {
    this.listener = listener;
    const waiting = this.waiting;
    this.waiting = [];
    if (waiting.length > 0) listener(waiting);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

export const answersGivenProvider = provider(() => new AnswersGiven());
