// Reads the packaged question bank: one JSON file, in either root form, with
// every record validated before any question is handed out.

import type { AssetSource } from '../../../platform/asset_source';
import { JsonSyntaxError, parseJson } from '../../../platform/json_reader';
import type { JsonValue } from '../../../platform/json_value';
import { isBlank, trimText } from '../../../platform/text';
import { Question, QuestionValidationException } from '../domain/question';

export const questionBankAssetPath = 'assets/data/questions.json';
const unversionedBank = 'unversioned';

export class QuestionBank {
  readonly questions: readonly Question[];

  constructor(
    readonly bankVersion: string,
    questions: readonly Question[],
  ) {
    this.questions = Object.freeze([...questions]);
    Object.freeze(this);
  }
}

export type QuestionLoadCode =
  | 'asset_read_failed'
  | 'malformed_json'
  | 'root_must_be_array_or_wrapped_object'
  | 'validation_failed';

export class QuestionLoadException extends Error {
  override readonly name = 'QuestionLoadException';

  constructor(
    readonly assetPath: string,
    readonly code: QuestionLoadCode,
    cause: unknown = null,
  ) {
    super(`assetPath: ${assetPath}, code: ${code}${cause !== null ? `: ${String(cause)}` : ''}`, {
      cause,
    });
  }

  override toString(): string {
    return `QuestionLoadException(${this.message})`;
  }
}

export class QuestionsLocalDataSource {
  constructor(
    private readonly assetPath: string,
    private readonly assets: AssetSource,
  ) {}

  /** Reads and validates the file anew on every call. */
  async loadBank(): Promise<QuestionBank> {
    let text: string;
    try {
      text = await this.assets.loadText(this.assetPath);
    } catch (error) {
      throw new QuestionLoadException(this.assetPath, 'asset_read_failed', error);
    }

    let root: JsonValue;
    try {
      root = parseJson(text);
    } catch (error) {
      if (error instanceof JsonSyntaxError) {
        throw new QuestionLoadException(this.assetPath, 'malformed_json', error);
      }
      throw error;
    }

    const { version, records } = this.findRecords(root);
    try {
      return new QuestionBank(version, Question.listFromJson(records));
    } catch (error) {
      if (error instanceof QuestionValidationException) {
        throw new QuestionLoadException(this.assetPath, 'validation_failed', error);
      }
      throw error;
    }
  }

  private findRecords(root: JsonValue): { version: string; records: readonly JsonValue[] } {
    if (Array.isArray(root)) return { version: unversionedBank, records: root };
    if (root instanceof Map) {
      const version = root.get('bankVersion');
      const questions = root.get('questions');
      if (typeof version === 'string' && !isBlank(version) && Array.isArray(questions)) {
        return { version: trimText(version), records: questions };
      }
    }
    throw new QuestionLoadException(this.assetPath, 'root_must_be_array_or_wrapped_object');
  }
}
