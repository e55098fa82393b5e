// Keeps the one practice run, unfinished or finished, as one JSON document in the preference store.

import { readDocumentOrNull } from '../../../platform/json_reader';
import { stringifyJson } from '../../../platform/json_writer';
import type { GetPreferenceStore } from '../../../platform/preference_store';
import { StoredDocument } from '../../../platform/stored_document';
import { PracticeSessionFormatException, PracticeSnapshot } from '../domain/practice_snapshot';

import { activePracticeSessionKey } from './practice_storage_key';

export { activePracticeSessionKey };

/** A run as it was read, with the text it was read from, so an erase can be judged on it. */
export interface StoredPractice {
  readonly snapshot: PracticeSnapshot;
  readonly text: string;
}

/**
 * Every operation goes through the document's one queue, in the order it was started, so saves
 * that are not awaited never overtake each other or an erase. A document that cannot be read is
 * removed, if it is still the text that was read, and the owner is told; a failure of the store
 * itself reaches the caller, and what is stored stays.
 */
export class SharedPreferencesPracticeSessionDataSource {
  private readonly document: StoredDocument;

  constructor(
    getStore: GetPreferenceStore,
    /** Told when a stored run had to be removed because it could not be read. */
    private readonly onRunDropped: () => void = () => {},
  ) {
    this.document = new StoredDocument(getStore, activePracticeSessionKey);
  }

  async load(): Promise<StoredPractice | null> {
    const text = await this.document.read();
    if (text === null) return null;
    const snapshot = readPractice(text);
    if (snapshot !== null) return { snapshot, text };
    if (await this.document.removeIf(text)) this.onRunDropped();
    return null;
  }

  /**
   * Replaces the stored run, unless `onlyIf` says no when the write's turn comes (another tab
   * has taken the run); yields whether it wrote. The text is made at once, so a run that cannot
   * be written throws from the call itself.
   */
  save(snapshot: PracticeSnapshot, onlyIf?: () => boolean): Promise<boolean> {
    return this.document.write(stringifyJson(snapshot.toJson()), onlyIf);
  }

  /** Erases the stored text if it is still `judged`; yields whether it erased. */
  removeIf(judged: string): Promise<boolean> {
    return this.document.removeIf(judged);
  }

  /** Erases the stored run only while it is still the run `runId`. */
  removeRun(runId: string): Promise<boolean> {
    return this.document.removeIf((text) => readPractice(text)?.runId === runId);
  }
}

/** The run a stored text holds, or null when it cannot be read as one. */
function readPractice(text: string): PracticeSnapshot | null {
  return readDocumentOrNull(
    text,
    (root) => PracticeSnapshot.fromJson(root),
    PracticeSessionFormatException,
  );
}
