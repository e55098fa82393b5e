// The packaged bank file on disk: reading it, its pictures and the reviewed
// near-duplicate pairs, and writing it back in its layout of one record per
// line, so that a change to one question is a one-line diff.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BankInput, BankRecord, Picture, ReviewedPair } from './bank_quality';

const projectDir = join(import.meta.dirname, '..');
export const publicDir = join(projectDir, 'public');
export const packagedBankPath = join(publicDir, 'assets', 'data', 'questions.json');
const reviewedPairsPath = join(projectDir, 'bank', 'reviewed_near_duplicates.json');

export interface BankFile {
  readonly bankVersion: string;
  readonly questions: readonly BankRecord[];
}

export function parseBankFile(text: string): BankFile {
  const root = JSON.parse(text) as Partial<BankFile>;
  if (typeof root.bankVersion !== 'string' || !Array.isArray(root.questions)) {
    throw new Error('a bank file is an object with "bankVersion" and a "questions" array');
  }
  return { bankVersion: root.bankVersion, questions: root.questions };
}

// Members in the order the bank has always written them; an absent optional
// member stays absent.
const memberOrder = [
  'id',
  'category',
  'type',
  'question',
  'options',
  'correctAnswers',
  'image',
  'explanation',
] as const;

function formatRecord(record: BankRecord): string {
  const ordered: Record<string, unknown> = {};
  for (const key of memberOrder) {
    const value = record[key];
    if (value !== undefined && value !== null) ordered[key] = value;
  }
  return JSON.stringify(ordered);
}

export function formatBankFile(bank: BankFile): string {
  const lines = bank.questions.map((record) => `    ${formatRecord(record)}`);
  return [
    '{',
    `  "bankVersion": ${JSON.stringify(bank.bankVersion)},`,
    '  "questions": [',
    lines.join(',\n'),
    '  ]',
    '}',
    '',
  ].join('\n');
}

/** Every distinct picture the records name, read from the public folder. */
function readPictures(records: readonly BankRecord[], root: string = publicDir): Picture[] {
  const paths = [...new Set(records.flatMap((record) => (record.image ? [record.image] : [])))];
  return paths.map((path) => {
    const file = join(root, path);
    return { path, text: existsSync(file) ? readFileSync(file, 'utf8') : null };
  });
}

function readReviewedPairs(path: string = reviewedPairsPath): ReviewedPair[] {
  return JSON.parse(readFileSync(path, 'utf8')) as ReviewedPair[];
}

/** The packaged bank with its pictures and reviewed pairs, as the quality rules take them. */
export function readPackagedInput(): BankInput & { bankVersion: string } {
  const bank = parseBankFile(readFileSync(packagedBankPath, 'utf8'));
  return {
    bankVersion: bank.bankVersion,
    records: bank.questions,
    pictures: readPictures(bank.questions),
    reviewedPairs: readReviewedPairs(),
  };
}
