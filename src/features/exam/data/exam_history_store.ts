// Keeps the history of handed-in exams as one JSON document in the preference store.
//
// A history that cannot be read is never repaired, replaced or removed on its own: loading
// fails, the text stays as it was, and only erasing the history removes it.

import { provider } from '../../../platform/app_scope';
import { JsonSyntaxError, parseJson } from '../../../platform/json_reader';
import { isJsonObject, type JsonValue } from '../../../platform/json_value';
import { stringifyJson } from '../../../platform/json_writer';
import type { GetPreferenceStore } from '../../../platform/preference_store';
import { StoredDocument } from '../../../platform/stored_document';
import { ExamHistory, ExamHistoryFormatException, type ExamRecord } from '../domain/exam_history';
import { examHistoryKey } from './exam_keys';

/** The history a stored text holds; throws ExamHistoryFormatException when it cannot be read. */
function readExamHistory(text: string | null): ExamHistory {
  // Nothing stored is a learner who has not handed in an exam yet.
  if (text === null) return ExamHistory.empty;
  let root: JsonValue;
  try {
    root = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw new ExamHistoryFormatException('malformed_json');
    throw error;
  }
  if (!isJsonObject(root)) throw new ExamHistoryFormatException('root_must_be_object');
  return ExamHistory.fromJson(root);
}

export class ExamHistoryStore {
  private readonly document: StoredDocument;

  constructor(getStore: GetPreferenceStore) {
    this.document = new StoredDocument(getStore, examHistoryKey);
  }

  async load(): Promise<ExamHistory> {
    return readExamHistory(await this.document.read());
  }

  /**
   * Adds the exam, newest first, unless the history holds it already (a second hand-in, another
   * tab), with no other work on the history in between. Reading first means that a history that
   * cannot be read fails the recording before anything is written. Yields the history stored;
   * `onAdded` is called once the write that added the exam has succeeded, so the one recording
   * that adds it, in whichever tab, can be told apart from the repeats.
   */
  record(exam: ExamRecord, onAdded: () => void = () => {}): Promise<ExamHistory> {
    return this.document.transact(async (document) => {
      const current = readExamHistory(await document.read());
      const next = current.withExam(exam);
      if (next !== current) {
        await document.write(stringifyJson(next.toJson()));
        onAdded();
      }
      return next;
    });
  }

  /** Erases the history; succeeds when none is stored. */
  clear(): Promise<void> {
    return this.document.remove();
  }
}

export const examHistoryStoreProvider = provider<ExamHistoryStore>(
  (ref) => new ExamHistoryStore(ref.platform.getStore),
);
