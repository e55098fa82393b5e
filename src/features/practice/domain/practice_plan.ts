// What a practice run is over, and how its page names it.

/**
 * - quick: a short test drawn at random from the whole bank;
 * - topic: every question of one category, in random order;
 * - failed: questions answered wrongly before;
 * - list: a list of questions chosen elsewhere (a review of the day), in the order given.
 */
export type PracticeKind = 'quick' | 'topic' | 'failed' | 'list';

const practiceKinds: readonly PracticeKind[] = Object.freeze(['quick', 'topic', 'failed', 'list']);

export function isPracticeKind(text: string): text is PracticeKind {
  return (practiceKinds as readonly string[]).includes(text);
}

/** The kind of a run, with the category of a topic run and the title of a list run. */
export class PracticePlan {
  private constructor(
    readonly kind: PracticeKind,
    /** The category, for a topic run; null for every other kind. */
    readonly topic: string | null,
    /** The name the caller gave a list run; null for every other kind. */
    readonly title: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly quick = new PracticePlan('quick', null, null);
  static readonly failed = new PracticePlan('failed', null, null);

  static topic(category: string): PracticePlan {
    return new PracticePlan('topic', category, null);
  }

  static list(title: string): PracticePlan {
    return new PracticePlan('list', null, title);
  }

  /** What follows "Practica" in the page's title bar: the topic, or the list's title. */
  get subtitle(): string | null {
    return this.topic ?? this.title;
  }
}
