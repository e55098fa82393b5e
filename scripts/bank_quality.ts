// The quality rules the packaged question bank must meet beyond what the app's
// reader enforces: the exam's form, no answer cues, no repeated questions, its
// size and its pictures. Pure: the records, pictures and reviewed pairs come in
// as values, so the same rules run on the packaged file and on small fixtures.

export interface BankRecord {
  readonly id: number;
  readonly category: string;
  readonly type: string;
  readonly question: string;
  readonly options: readonly string[];
  readonly correctAnswers: readonly number[];
  readonly image?: string | null;
  readonly explanation?: string | null;
}

/** A picture named by a record: its path in the bank and its text, or null when missing. */
export interface Picture {
  readonly path: string;
  readonly text: string | null;
}

/** A pair of questions judged to test different facts although their texts are alike. */
export interface ReviewedPair {
  readonly ids: readonly [number, number];
  readonly reason: string;
}

export interface BankInput {
  readonly records: readonly BankRecord[];
  readonly pictures: readonly Picture[];
  readonly reviewedPairs: readonly ReviewedPair[];
}

const singleChoice = 'single_choice';
const multipleChoice = 'multiple_choice';

export const bankBounds = {
  // The real exam: three options, one right.
  singleChoiceOptions: 3,
  // Kept for the training run, but rare and never "tick all but the silly one".
  multipleChoiceOptions: 4,
  multipleChoiceRightMin: 2,
  multipleChoiceRightMax: 3,
  maxMultipleChoiceShare: 0.08,
  // No option position may be right in more than this share of the
  // multiple-choice questions, so "always tick the first box" earns nothing.
  maxMultipleChoicePositionShare: 0.75,
  rightPositionShareMin: 0.28,
  rightPositionShareMax: 0.39,
  maxLongestRightShare: 0.4,
  nearDuplicateThreshold: 0.5,
  minQuestions: 700,
  minCategories: 16,
  signCategories: ['Señales', 'Marcas viales'],
  minSignQuestions: 120,
  minWithPicture: 200,
  maxPictureBytes: 8 * 1024,
} as const;

/**
 * A sign picture is a file whose name begins with "sg_" (for "señal"); its
 * title must then begin with the sign's code in the official catalogue
 * (P-, R-, S- for signs, M- for road markings, V- for vehicle signals, TP-
 * for the temporary signs of road works). Traffic lights, agents and scenes
 * are not sign pictures and carry other prefixes.
 */
const signPicturePrefix = 'sg_';
const catalogueCodeTitle = /^(?:TP|[PRSMV])-\d+(?:\.\d+)*[a-z]?\b/;

const isSingle = (record: BankRecord): boolean => record.type === singleChoice;
const isMultiple = (record: BankRecord): boolean => record.type === multipleChoice;

function isSignPicture(path: string): boolean {
  return (path.split('/').pop() ?? '').startsWith(signPicturePrefix);
}

function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}

function countBy<T>(items: readonly T[], key: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/** The right option is at least as long as every other one (a tie counts as a cue too). */
export function longestIsRight(record: BankRecord): boolean {
  const right = record.correctAnswers[0];
  if (right === undefined) return false;
  const rightLength = record.options[right]?.length ?? 0;
  return record.options.every((option) => option.length <= rightLength);
}

// The reverse cue: once authors stop making the key the longest option, the
// key can become the one bare answer among qualified distractors ("90 km/h"
// against "100 km/h, por tener arcenes anchos"). These two measures are
// printed as figures, not held to bounds: a short key is often the honest
// form (a figure, a sign's name, "No quitárselo"), with three options about a
// third of the keys are the shortest by chance, and a bound would push authors
// to pad keys and bring back the longest-option cue, which is bounded. The
// figures let a reviewer see the reverse cue grow.

/** Lengths of the right option and of the wrong ones, or null without a single key. */
function keyAndDistractorLengths(
  record: BankRecord,
): { key: number; distractors: number[] } | null {
  const right = record.correctAnswers[0];
  const key = right === undefined ? undefined : record.options[right];
  if (key === undefined || record.correctAnswers.length !== 1) return null;
  const distractors = record.options.filter((_, index) => index !== right).map((o) => o.length);
  return { key: key.length, distractors };
}

/** The right option is strictly shorter than every other one (a tie is not counted). */
export function shortestIsRight(record: BankRecord): boolean {
  const lengths = keyAndDistractorLengths(record);
  if (lengths === null) return false;
  return lengths.distractors.every((length) => lengths.key < length);
}

/**
 * Every wrong option is at least this many times as long as the right one:
 * a difference a learner sees at a glance, without reading.
 */
export const conspicuouslyShortRatio = 1.5;

export function conspicuouslyShortRight(record: BankRecord): boolean {
  const lengths = keyAndDistractorLengths(record);
  if (lengths === null) return false;
  return lengths.distractors.every((length) => length >= conspicuouslyShortRatio * lengths.key);
}

// ---------------------------------------------------------------------------
// Near-duplicates

const stripMarks = /\p{M}+/gu;
const notLetterOrDigit = /[^a-z0-9]+/g;

/** Lower case, without accents or punctuation, single spaces. */
export function normaliseText(text: string): string {
  return text
    .normalize('NFD')
    .replace(stripMarks, '')
    .toLowerCase()
    .replace(notLetterOrDigit, ' ')
    .trim();
}

// Character trigrams rather than words: they see "punto" and "puntos", or
// "adelantar" and "adelantamiento", as mostly alike without a stemmer. The
// right options are appended, so a question asked twice with the same answer
// scores higher than two questions on one template that ask for different
// figures; those still score high and are judged by a person (the reviewed
// pairs), since no text measure knows whether two figures are one fact.
function trigrams(record: BankRecord): Set<string> {
  const keys = record.correctAnswers.map((index) => record.options[index] ?? '');
  const text = ` ${normaliseText([record.question, ...keys].join(' '))} `;
  const grams = new Set<string>();
  for (let i = 0; i + 3 <= text.length; i++) grams.add(text.slice(i, i + 3));
  return grams;
}

// Every pair of the bank is compared, so each record's trigrams become a
// sorted array of small integers: counting the shared ones is then a merge of
// two arrays instead of hundreds of string look-ups per pair.
function trigramCodes(records: readonly BankRecord[]): Int32Array[] {
  const codes = new Map<string, number>();
  return records.map((record) => {
    const grams = [...trigrams(record)].map((gram) => {
      let code = codes.get(gram);
      if (code === undefined) {
        code = codes.size;
        codes.set(gram, code);
      }
      return code;
    });
    return Int32Array.from(grams).sort();
  });
}

function jaccard(a: Int32Array, b: Int32Array): number {
  let shared = 0;
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    const x = a[i] as number;
    const y = b[j] as number;
    if (x === y) {
      shared++;
      i++;
      j++;
    } else if (x < y) i++;
    else j++;
  }
  const union = a.length + b.length - shared;
  return union === 0 ? 0 : shared / union;
}

export interface SimilarPair {
  readonly ids: readonly [number, number];
  readonly similarity: number;
}

/**
 * Pairs whose texts share at least `threshold` of their trigrams (Jaccard).
 * At 0.5 the packaged bank's pairs are those asked from one template, or the
 * same fact in nearly the same words; below it the flags are mostly questions
 * that only share a stock opening such as "¿Cuál es la velocidad máxima...".
 */
export function nearDuplicatePairs(
  records: readonly BankRecord[],
  threshold: number = bankBounds.nearDuplicateThreshold,
): SimilarPair[] {
  const grams = trigramCodes(records);
  const pairs: SimilarPair[] = [];
  for (let i = 0; i < records.length; i++) {
    const a = grams[i] as Int32Array;
    for (let j = i + 1; j < records.length; j++) {
      const b = grams[j] as Int32Array;
      // Two sets share at most the smaller one, so their Jaccard is at most
      // the ratio of their sizes: most pairs are ruled out without a merge.
      if (Math.min(a.length, b.length) < threshold * Math.max(a.length, b.length)) continue;
      const similarity = jaccard(a, b);
      if (similarity >= threshold) {
        const a = (records[i] as BankRecord).id;
        const b = (records[j] as BankRecord).id;
        pairs.push({ ids: a < b ? [a, b] : [b, a], similarity });
      }
    }
  }
  return pairs.sort((x, y) => y.similarity - x.similarity);
}

export function pairKey(ids: readonly [number, number]): string {
  const [a, b] = ids[0] < ids[1] ? ids : [ids[1], ids[0]];
  return `${a}-${b}`;
}

// ---------------------------------------------------------------------------
// Figures

export interface BankFigures {
  readonly total: number;
  readonly byCategory: ReadonlyMap<string, number>;
  readonly byType: ReadonlyMap<string, number>;
  /** "single_choice: 3 options" and the like, with their counts. */
  readonly optionCounts: ReadonlyMap<string, number>;
  /** Over single-choice questions: how many have their right option at each position. */
  readonly rightPositions: readonly number[];
  readonly singleChoiceCount: number;
  readonly longestRight: number;
  /** Figures, not bounds: see `shortestIsRight` and `conspicuouslyShortRight`. */
  readonly shortestRight: number;
  readonly conspicuouslyShortRight: number;
  readonly withPicture: number;
  readonly withSignPicture: number;
  readonly signQuestions: number;
}

export function bankFigures(records: readonly BankRecord[]): BankFigures {
  const singles = records.filter(isSingle);
  const rightPositions: number[] = [];
  for (const record of singles) {
    const right = record.correctAnswers[0] ?? 0;
    while (rightPositions.length <= right) rightPositions.push(0);
    rightPositions[right] = (rightPositions[right] ?? 0) + 1;
  }
  const images = records.map((record) => record.image ?? null);
  const signCategories: readonly string[] = bankBounds.signCategories;
  return {
    total: records.length,
    byCategory: countBy(records, (record) => record.category),
    byType: countBy(records, (record) => record.type),
    optionCounts: countBy(records, (record) => `${record.type}: ${record.options.length} options`),
    rightPositions,
    singleChoiceCount: singles.length,
    longestRight: singles.filter(longestIsRight).length,
    shortestRight: singles.filter(shortestIsRight).length,
    conspicuouslyShortRight: singles.filter(conspicuouslyShortRight).length,
    withPicture: images.filter((image) => image !== null).length,
    withSignPicture: images.filter((image) => image !== null && isSignPicture(image)).length,
    signQuestions: records.filter((record) => signCategories.includes(record.category)).length,
  };
}

// ---------------------------------------------------------------------------
// Rules: each returns the reasons it fails, none when the bound holds.

export interface BankRule {
  readonly name: string;
  check(input: BankInput): string[];
}

function ids(records: readonly BankRecord[]): string {
  const shown = records.slice(0, 20).map((record) => record.id);
  return shown.join(', ') + (records.length > shown.length ? ', …' : '');
}

function atLeast(actual: number, minimum: number, what: string): string[] {
  return actual >= minimum ? [] : [`${actual} ${what}, at least ${minimum} required`];
}

const svgOpening = /^\s*<svg\b([^>]*)>\s*<title>([^<]*)<\/title>/;
const outsideReference = /<script|<foreignObject|href\s*=\s*["'](?!#)|url\((?!#)|@import/i;

/** What is wrong with one picture: empty when it is a small, self-contained, titled SVG. */
export function pictureProblems(picture: Picture): string[] {
  const { path, text } = picture;
  if (text === null) return [`${path}: missing`];
  const problems: string[] = [];
  const bytes = new TextEncoder().encode(text).length;
  if (bytes >= bankBounds.maxPictureBytes) {
    problems.push(`${path}: ${bytes} bytes, under ${bankBounds.maxPictureBytes} required`);
  }
  const opening = svgOpening.exec(text);
  if (opening === null) {
    problems.push(`${path}: must open with <svg …> followed by a non-empty <title>`);
  } else {
    const attributes = opening[1] ?? '';
    for (const attribute of ['viewBox', 'width', 'height']) {
      if (!new RegExp(`\\s${attribute}\\s*=`).test(attributes)) {
        problems.push(`${path}: <svg> without ${attribute}`);
      }
    }
    const title = (opening[2] ?? '').trim();
    if (title === '') problems.push(`${path}: empty <title>`);
    else if (isSignPicture(path) && !catalogueCodeTitle.test(title)) {
      problems.push(`${path}: a sign's title must begin with its catalogue code, not "${title}"`);
    }
  }
  if (outsideReference.test(text)) problems.push(`${path}: refers to something outside itself`);
  return problems;
}

export const bankRules: readonly BankRule[] = [
  {
    name: `single-choice questions have exactly ${bankBounds.singleChoiceOptions} options`,
    check: ({ records }) => {
      const wrong = records.filter(
        (r) => isSingle(r) && r.options.length !== bankBounds.singleChoiceOptions,
      );
      return wrong.length === 0 ? [] : [`ids ${ids(wrong)}`];
    },
  },
  {
    name: `multiple-choice questions have ${bankBounds.multipleChoiceOptions} options, ${bankBounds.multipleChoiceRightMin} or ${bankBounds.multipleChoiceRightMax} of them right`,
    check: ({ records }) => {
      const wrong = records.filter(
        (r) =>
          isMultiple(r) &&
          (r.options.length !== bankBounds.multipleChoiceOptions ||
            r.correctAnswers.length < bankBounds.multipleChoiceRightMin ||
            r.correctAnswers.length > bankBounds.multipleChoiceRightMax),
      );
      return wrong.length === 0 ? [] : [`ids ${ids(wrong)}`];
    },
  },
  {
    name: `multiple choice is at most ${percent(bankBounds.maxMultipleChoiceShare)} of the bank`,
    check: ({ records }) => {
      const share = records.filter(isMultiple).length / Math.max(records.length, 1);
      return share <= bankBounds.maxMultipleChoiceShare ? [] : [`${percent(share)}`];
    },
  },
  {
    name: `no option position is right in more than ${percent(bankBounds.maxMultipleChoicePositionShare)} of the multiple-choice questions`,
    check: ({ records }) => {
      const multiples = records.filter(isMultiple);
      if (multiples.length === 0) return [];
      const problems: string[] = [];
      for (let position = 0; position < bankBounds.multipleChoiceOptions; position++) {
        const right = multiples.filter((r) => r.correctAnswers.includes(position)).length;
        const share = right / multiples.length;
        if (share > bankBounds.maxMultipleChoicePositionShare) {
          problems.push(`position ${position} is right in ${right} of ${multiples.length}`);
        }
      }
      return problems;
    },
  },
  {
    name: `each position holds the right option of ${percent(bankBounds.rightPositionShareMin)} to ${percent(bankBounds.rightPositionShareMax)} of the single-choice questions`,
    check: ({ records }) => {
      const figures = bankFigures(records);
      if (figures.singleChoiceCount === 0) return [];
      const problems: string[] = [];
      for (let position = 0; position < bankBounds.singleChoiceOptions; position++) {
        const share = (figures.rightPositions[position] ?? 0) / figures.singleChoiceCount;
        if (share < bankBounds.rightPositionShareMin || share > bankBounds.rightPositionShareMax) {
          problems.push(`position ${position}: ${percent(share)}`);
        }
      }
      return problems;
    },
  },
  {
    name: `the right option is the longest in at most ${percent(bankBounds.maxLongestRightShare)} of the single-choice questions`,
    check: ({ records }) => {
      const figures = bankFigures(records);
      if (figures.singleChoiceCount === 0) return [];
      const share = figures.longestRight / figures.singleChoiceCount;
      return share <= bankBounds.maxLongestRightShare
        ? []
        : [`${figures.longestRight} of ${figures.singleChoiceCount} (${percent(share)})`];
    },
  },
  {
    name: 'every near-duplicate pair has been reviewed',
    check: ({ records, reviewedPairs }) => {
      const reviewed = new Set(reviewedPairs.map((pair) => pairKey(pair.ids)));
      return nearDuplicatePairs(records)
        .filter((pair) => !reviewed.has(pairKey(pair.ids)))
        .map((pair) => `ids ${pair.ids[0]} and ${pair.ids[1]} (${pair.similarity.toFixed(2)})`);
    },
  },
  {
    name: `at least ${bankBounds.minQuestions} questions`,
    check: ({ records }) => atLeast(records.length, bankBounds.minQuestions, 'questions'),
  },
  {
    name: `at least ${bankBounds.minCategories} categories`,
    check: ({ records }) =>
      atLeast(bankFigures(records).byCategory.size, bankBounds.minCategories, 'categories'),
  },
  {
    name: `at least ${bankBounds.minSignQuestions} questions on signs and road markings`,
    check: ({ records }) =>
      atLeast(
        bankFigures(records).signQuestions,
        bankBounds.minSignQuestions,
        `questions in ${bankBounds.signCategories.join(' and ')}`,
      ),
  },
  {
    name: `at least ${bankBounds.minWithPicture} questions with a picture`,
    check: ({ records }) =>
      atLeast(bankFigures(records).withPicture, bankBounds.minWithPicture, 'with a picture'),
  },
  {
    name: `every picture is a self-contained SVG under ${bankBounds.maxPictureBytes} bytes with a <title>, viewBox, width and height, a sign's title beginning with its catalogue code`,
    check: ({ pictures }) => pictures.flatMap(pictureProblems),
  },
];

export interface RuleResult {
  readonly name: string;
  readonly failures: readonly string[];
}

export function checkBank(input: BankInput): RuleResult[] {
  return bankRules.map((rule) => ({ name: rule.name, failures: rule.check(input) }));
}
