// Hands out only a stored practice run that still fits the packaged bank.

import { provider } from '../../../platform/app_scope';
import {
  type QuestionRepository,
  questionRepositoryProvider,
} from '../../quiz/data/question_repository';
import { QuestionType } from '../../quiz/domain/question';
import { PracticeSessionFormatException, type PracticeSnapshot } from '../domain/practice_snapshot';
import { practiceNoticesProvider } from './practice_notices';
import {
  SharedPreferencesPracticeSessionDataSource,
  type StoredPractice,
} from './practice_session_datasource';

export class PracticeSessionRepository {
  constructor(
    private readonly dataSource: SharedPreferencesPracticeSessionDataSource,
    private readonly questionRepository: QuestionRepository,
    /** Told when a stored run had to be removed because the bank no longer holds it. */
    private readonly onRunDropped: () => void = () => {},
  ) {}

  /**
   * The stored run when it can be read and fits the bank; otherwise null. A run of another
   * bank version, naming a question or an option the bank no longer has, or picking several
   * options of a single-choice question, is erased (if it is
   * still the text judged) and the owner told. A bank that cannot be loaded fails the call and
   * keeps the run: it may still fit once the bank loads.
   */
  async load(): Promise<StoredPractice | null> {
    const stored = await this.dataSource.load();
    if (stored === null) return null;
    const bankVersion = await this.questionRepository.getBankVersion();
    const questions = await this.questionRepository.getQuestions();
    try {
      stored.snapshot.validateAgainstBank(
        bankVersion,
        new Map(
          questions.map((question) => [
            question.id,
            {
              optionCount: question.options.length,
              severalPicks: question.type === QuestionType.multipleChoice,
            },
          ]),
        ),
      );
      return stored;
    } catch (error) {
      if (!(error instanceof PracticeSessionFormatException)) throw error;
      if (await this.dataSource.removeIf(stored.text)) this.onRunDropped();
      return null;
    }
  }

  // Passed straight through, without a wait of their own, so that saves and erases keep reaching
  // the store in the order they were started.
  save(snapshot: PracticeSnapshot, onlyIf?: () => boolean): Promise<boolean> {
    return this.dataSource.save(snapshot, onlyIf);
  }

  removeIf(judged: string): Promise<boolean> {
    return this.dataSource.removeIf(judged);
  }

  removeRun(runId: string): Promise<boolean> {
    return this.dataSource.removeRun(runId);
  }
}

export const practiceSessionRepositoryProvider = provider<PracticeSessionRepository>((ref) => {
  const notices = ref.watch(practiceNoticesProvider);
  const dropped = () => notices.raise('runDropped');
  return new PracticeSessionRepository(
    new SharedPreferencesPracticeSessionDataSource(ref.platform.getStore, dropped),
    ref.watch(questionRepositoryProvider),
    dropped,
  );
});
