// The question bank as it crosses from the worker that read it to the page: plain data that
// survives a structured clone, made into questions again on the page without reading the
// records a second time.

import { Question, type QuestionFields, QuestionType } from '../domain/question';
import { QuestionBank } from './questions_local_datasource';

/** Reads the packaged bank, record rules and all. */
export interface BankReader {
  loadBank(): Promise<QuestionBank>;
}

/** A question with its type as the bank's records write it. */
type TransferredQuestion = Omit<QuestionFields, 'type'> & { readonly type: string };

/**
 * A read bank, or that the read failed. A failure carries nothing: the page reads the bank
 * itself then, so that what it reports is exactly what a read on the page reports.
 */
export type BankReply =
  | {
      readonly kind: 'bank';
      readonly bankVersion: string;
      readonly questions: readonly TransferredQuestion[];
    }
  | { readonly kind: 'failed' };

export const failedBankReply: BankReply = { kind: 'failed' };

export async function readBankReply(reader: BankReader): Promise<BankReply> {
  let bank: QuestionBank;
  try {
    bank = await reader.loadBank();
  } catch {
    return failedBankReply;
  }
  return {
    kind: 'bank',
    bankVersion: bank.bankVersion,
    questions: bank.questions.map((question) => ({
      id: question.id,
      category: question.category,
      type: question.type.toJson(),
      question: question.question,
      options: question.options,
      correctAnswers: question.correctAnswers,
      image: question.image,
    })),
  };
}

export function bankOfReply(reply: Extract<BankReply, { kind: 'bank' }>): QuestionBank {
  return new QuestionBank(
    reply.bankVersion,
    reply.questions.map(
      (question) => new Question({ ...question, type: QuestionType.fromJson(question.type) }),
    ),
  );
}
