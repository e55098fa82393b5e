// The bank that ships with the app, read the way the app reads it.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryAssetSource } from '../../../platform/asset_source';
import { QuestionType } from '../domain/question';
import {
  type QuestionBank,
  QuestionsLocalDataSource,
  questionBankAssetPath,
} from './questions_local_datasource';

const publicDir = join(import.meta.dirname, '..', '..', '..', '..', 'public');

let bank: QuestionBank;

beforeAll(async () => {
  const text = readFileSync(join(publicDir, questionBankAssetPath), 'utf8');
  const assets = new MemoryAssetSource({ [questionBankAssetPath]: text });
  bank = await new QuestionsLocalDataSource(questionBankAssetPath, assets).loadBank();
});

describe('the packaged question bank', () => {
  it('loads, versioned, with every picture it names packaged', () => {
    expect(bank.bankVersion).not.toBe('unversioned');
    const missing = bank.questions
      .map((q) => q.image)
      .filter((image): image is string => image !== null)
      .filter((image) => !existsSync(join(publicDir, image)));
    expect(missing).toEqual([]);
  });

  it('covers the syllabus in the exam style', () => {
    const { questions } = bank;
    const categories = new Set(questions.map((q) => q.category));
    const multiple = questions.filter((q) => q.type === QuestionType.multipleChoice);
    expect(questions.length).toBeGreaterThanOrEqual(150);
    expect(categories.size).toBeGreaterThanOrEqual(8);
    expect(multiple.length / questions.length).toBeGreaterThanOrEqual(0.1);
    expect(questions.filter((q) => q.image !== null).length).toBeGreaterThanOrEqual(30);
  });

  it('ships small, self-contained pictures that name themselves', () => {
    const images = new Set(bank.questions.flatMap((q) => (q.image === null ? [] : [q.image])));
    for (const image of images) {
      const svg = readFileSync(join(publicDir, image), 'utf8');
      expect(svg.length, image).toBeLessThan(8 * 1024);
      expect(svg, image).toMatch(/<svg[^>]*>\s*<title>[^<]+<\/title>/);
      // Nothing may load from elsewhere or run: the page's policy would block it anyway.
      expect(svg, image).not.toMatch(/<script|href\s*=\s*["'](?!#)|url\((?!#)/i);
    }
  });
});
