// Keeps the exam being taken as one JSON document in the preference store. At most one exam is
// stored; every operation on it goes through the document's one queue, in the order asked.

import { provider } from '../../../platform/app_scope';
import { JsonSyntaxError, parseJson } from '../../../platform/json_reader';
import { isJsonObject, type JsonValue } from '../../../platform/json_value';
import type { GetPreferenceStore } from '../../../platform/preference_store';
import { StoredDocument } from '../../../platform/stored_document';
import type { Clock } from '../../../platform/timestamp';
import {
  type QuestionRepository,
  questionRepositoryProvider,
} from '../../quiz/data/question_repository';
import type { Question } from '../../quiz/domain/question';
import { ExamSession, ExamSessionFormatException } from '../domain/exam_session';
import { questionsById, questionsOf } from './bank_questions';
import { activeExamSessionKey } from './exam_keys';
import { examNoticesProvider } from './exam_notices';
import { ExamSessionTextWriter } from './exam_session_text_writer';

/** A stored exam with its questions from the bank, in the exam's order. */
export interface StoredExam {
  readonly session: ExamSession;
  readonly questions: readonly Question[];
}

/** Saves waiting together for the store's turn. */
interface WaitingSaves {
  readonly texts: string[];
  readonly conditions: (() => boolean)[];
  /** Whether each of them wrote, once the turn has come. */
  readonly written: Promise<readonly boolean[]>;
}

const always = () => true;

/** Reads a stored text; throws ExamSessionFormatException when it is not a readable exam. */
function readExamSession(text: string): ExamSession {
  let root: JsonValue;
  try {
    root = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw new ExamSessionFormatException('malformed_json');
    throw error;
  }
  if (!isJsonObject(root)) throw new ExamSessionFormatException('root_must_be_object');
  return ExamSession.fromJson(root);
}

function readOrNull(text: string | null): ExamSession | null {
  if (text === null) return null;
  try {
    return readExamSession(text);
  } catch (error) {
    if (error instanceof ExamSessionFormatException) return null;
    throw error;
  }
}

/**
 * A stored exam that cannot be read, or no longer fits the packaged bank, is removed (if it is
 * still the text judged) and the learner is told. A bank that cannot be loaded fails the call
 * and keeps the exam, which may fit once the bank loads. Failures of the store reach the caller.
 */
export class ExamSessionStore {
  private readonly document: StoredDocument;
  private readonly writer = new ExamSessionTextWriter();
  private waiting: WaitingSaves | null = null;

  constructor(
    getStore: GetPreferenceStore,
    private readonly bank: QuestionRepository,
    /** Told when a stored exam had to be removed. */
    private readonly onDropped: () => void = () => {},
  ) {
    this.document = new StoredDocument(getStore, activeExamSessionKey);
  }

  async load(): Promise<StoredExam | null> {
    this.keepOrder();
    const text = await this.document.read();
    if (text === null) return null;
    let session: ExamSession;
    let questions: readonly Question[] | null;
    try {
      session = readExamSession(text);
      const bankVersion = await this.bank.getBankVersion();
      const byId = questionsById(await this.bank.getQuestions());
      session.validateAgainstBank(bankVersion, byId);
      questions = questionsOf(session.questionIds, byId);
    } catch (error) {
      if (!(error instanceof ExamSessionFormatException)) throw error;
      this.keepOrder();
      if (await this.document.removeIf(text)) this.onDropped();
      return null;
    }
    return { session, questions: questions as Question[] };
  }

  /**
   * Replaces the stored exam, unless `onlyIf` says no when the write's turn comes (the exam was
   * taken by another tab); yields whether it wrote. The text is made at once, so an exam that
   * cannot be written (a fault of the program) throws from the call itself.
   */
  save(session: ExamSession, onlyIf: () => boolean = always): Promise<boolean> {
    const text = this.writer.textOf(session);
    const saves = this.waiting ?? this.queueSaves();
    const k = saves.texts.push(text) - 1;
    saves.conditions.push(onlyIf);
    return saves.written.then((wrote) => wrote[k] as boolean);
  }

  /**
   * Saves asked for while the one queued waits for its turn join it, and the newest text among
   * them whose condition holds is written, once: what the store ends up with is what writing
   * them one after the other would leave, and a burst of answers and moves costs one write.
   * Each save yields whether it would have written.
   */
  private queueSaves(): WaitingSaves {
    const texts: string[] = [];
    const conditions: (() => boolean)[] = [];
    const saves: WaitingSaves = {
      texts,
      conditions,
      written: this.document.transact(async (document) => {
        // Saves asked for from now on take the next turn.
        if (this.waiting === saves) this.waiting = null;
        const wrote = conditions.map((holds) => holds());
        const last = wrote.lastIndexOf(true);
        if (last >= 0) await document.write(texts[last] as string);
        return wrote;
      }),
    };
    this.waiting = saves;
    return saves;
  }

  /** Work other than a save keeps its place: a save asked for after it is written after it. */
  private keepOrder(): void {
    this.waiting = null;
  }

  /**
   * Hands in the stored exam `examId` if its time has run out at `now`, as it stands in the
   * store at that moment, with no other work on it in between (here or in another tab). Yields
   * the stored exam afterwards, or null when another exam, or none, is stored.
   */
  handInIfDue(examId: string, now: Clock): Promise<ExamSession | null> {
    this.keepOrder();
    return this.document.transact(async (document) => {
      const stored = readOrNull(await document.read());
      if (stored === null || stored.examId !== examId) return null;
      const at = now();
      if (stored.isHandedIn || !stored.isDue(at)) return stored;
      const handedIn = stored.handIn(at);
      await document.write(this.writer.textOf(handedIn));
      return handedIn;
    });
  }

  /** Erases the stored exam only while it is still `examId`. Yields whether it erased. */
  removeIf(examId: string): Promise<boolean> {
    this.keepOrder();
    return this.document.removeIf((text) => readOrNull(text)?.examId === examId);
  }
}

export const examSessionStoreProvider = provider<ExamSessionStore>((ref) => {
  const notices = ref.watch(examNoticesProvider);
  return new ExamSessionStore(ref.platform.getStore, ref.watch(questionRepositoryProvider), () =>
    notices.raise('examDropped'),
  );
});
