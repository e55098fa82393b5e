import { provider } from '../../../platform/app_scope';
import type { Question } from '../domain/question';
import type { BankReader } from './bank_transfer';
import { OffThreadBankReader } from './off_thread_bank_reader';
import {
  type QuestionBank,
  QuestionsLocalDataSource,
  questionBankAssetPath,
} from './questions_local_datasource';

export interface QuestionRepository {
  getQuestions(): Promise<readonly Question[]>;
  getBankVersion(): Promise<string>;
}

/**
 * Reads the bank on the first request and keeps it once a read has
 * succeeded. Requests made while a read is under way share it. A failed read
 * leaves nothing cached, so the next request (a retry on the quiz page) reads
 * the file again.
 */
export class LocalQuestionRepository implements QuestionRepository {
  private cached: QuestionBank | null = null;
  private reading: Promise<QuestionBank> | null = null;

  constructor(private readonly dataSource: BankReader) {}

  async getQuestions(): Promise<readonly Question[]> {
    return (await this._loadBank()).questions;
  }

  async getBankVersion(): Promise<string> {
    return (await this._loadBank()).bankVersion;
  }

  async _loadBank(): Promise<QuestionBank> {
    if (this.cached !== null) return this.cached;
    this.reading ??= this.dataSource.loadBank().then(
      (bank) => {
        this.cached = bank;
        this.reading = null;
        return bank;
      },
      (error: unknown) => {
        this.reading = null;
        throw error;
      },
    );
    return this.reading;
  }
}

/** The bank's reader: in a worker where the platform starts one, on the page otherwise. */
const questionsLocalDataSourceProvider = provider<BankReader>((ref) => {
  const onPage = new QuestionsLocalDataSource(questionBankAssetPath, ref.platform.assets);
  const startWorker = ref.platform.bankWorker;
  return startWorker === undefined ? onPage : new OffThreadBankReader(startWorker, onPage);
});

export const questionRepositoryProvider = provider<QuestionRepository>(
  (ref) => new LocalQuestionRepository(ref.watch(questionsLocalDataSourceProvider)),
);
