import { describe, expect, it } from 'vitest';
import {
  multipleChoiceRecord,
  questionRecord,
  questionsOf,
} from '../../../../testing/bank_fixtures';
import type { Question } from '../../domain/question';
import { QuestionReviewItem, QuizState } from './quiz_state';

// Question 1: single choice, option 0 correct. Question 2: multiple choice over
// Uno/Dos/Tres/Cuatro, options 0 and 2 correct. Question 3: single choice, option 1 correct.
const questions = questionsOf([
  questionRecord(1),
  multipleChoiceRecord(2),
  questionRecord(3, { correctAnswers: [1] }),
]);

function submitted(entries: [number, number[]][]): ReadonlyMap<number, ReadonlySet<number>> {
  return new Map(entries.map(([id, indexes]) => [id, new Set(indexes)]));
}

function stateWith(
  entries: [number, number[]][],
  isFinished: boolean,
  currentIndex = questions.length - 1,
): QuizState {
  return QuizState.initial(questions).copyWith({
    currentIndex,
    isFinished,
    submittedAnswers: submitted(entries),
  });
}

describe('QuizState', () => {
  it('starts a run over the questions, in their order, with nothing answered', () => {
    const state = QuizState.initial(questions);
    expect(state.questions).toBe(questions);
    expect(state.currentIndex).toBe(0);
    expect(state.selectedAnswers.size).toBe(0);
    expect(state.submittedAnswers.size).toBe(0);
    expect(state.isFinished).toBe(false);
    expect(state.currentQuestion).toBe(questions[0]);
    expect(state.isEmpty).toBe(false);
  });

  it('replaces only what copyWith is given', () => {
    const state = QuizState.initial(questions);
    const selection = new Set([1]);
    const next = state.copyWith({ selectedAnswers: selection });
    expect(next.selectedAnswers).toBe(selection);
    expect(next.questions).toBe(state.questions);
    expect(next.submittedAnswers).toBe(state.submittedAnswers);
    expect([next.currentIndex, next.isFinished]).toEqual([0, false]);
    expect(state.selectedAnswers.size).toBe(0);
  });

  it.each([
    [-1, null, false],
    [0, 1, false],
    [2, 3, true],
    [3, null, false],
  ])('at index %d has the current question %s, last: %s', (index, id, last) => {
    const state = QuizState.initial(questions).copyWith({ currentIndex: index });
    expect(state.currentQuestion?.id ?? null).toBe(id);
    expect(state.isLastQuestion).toBe(last);
  });

  it('with no questions is empty, has no current question and is never complete', () => {
    const state = QuizState.initial([]).copyWith({ isFinished: true });
    expect(state.isEmpty).toBe(true);
    expect(state.currentQuestion).toBeNull();
    expect(state.isLastQuestion).toBe(false);
    expect(state.hasCompletedSession).toBe(false);
  });

  it('counts the correct submissions before the run is finished, without review', () => {
    const state = stateWith(
      [
        [1, [0]],
        [2, [2, 0]],
      ],
      false,
      2,
    );
    expect(state.score).toBe(2);
    expect(state.incorrectCount).toBe(0);
    expect(state.reviewItems).toEqual([]);
  });

  it.each<[string, [number, number[]][], boolean]>([
    [
      'not finished',
      [
        [1, [0]],
        [2, [0, 2]],
        [3, [1]],
      ],
      false,
    ],
    [
      'finished with a question unanswered',
      [
        [1, [0]],
        [2, [0, 2]],
      ],
      true,
    ],
  ])('is not complete when %s', (_, entries, finished) => {
    expect(stateWith(entries, finished).hasCompletedSession).toBe(false);
  });

  it('reviews a complete run question by question, in run order', () => {
    const state = stateWith(
      [
        [3, [0]],
        [1, [0]],
        [2, [0, 1, 2]],
      ],
      true,
    );
    expect(state.hasCompletedSession).toBe(true);
    expect(state.score).toBe(1);
    expect(state.incorrectCount).toBe(2);
    expect(state.score + state.incorrectCount).toBe(questions.length);
    expect(state.reviewItems.map((item) => [item.question.id, item.isCorrect])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
  });
});

describe('QuestionReviewItem', () => {
  const multiple = questions[1] as Question;
  const threeOptions = questionsOf([
    multipleChoiceRecord(9, { options: ['Luz', 'Claxon', 'Freno'], correctAnswers: [2, 0] }),
  ])[0] as Question;

  it('writes the correct options in option order, whatever their order in the record', () => {
    const item = new QuestionReviewItem(threeOptions, new Set());
    expect(item.correctAnswerText).toBe('Luz, Freno');
  });

  it.each<[string, number[], string]>([
    ['nothing submitted', [], 'Sin respuesta'],
    ['indexes out of order', [3, 1], 'Dos, Cuatro'],
    ['an index that names no option', [7, 0], 'Uno'],
    ['only indexes that name no option', [-1, 4], 'Sin respuesta'],
  ])('writes the submitted answer with %s', (_, indexes, text) => {
    const item = new QuestionReviewItem(multiple, new Set(indexes));
    expect(item.submittedAnswerText).toBe(text);
  });

  it.each<[number[], boolean]>([
    [[2, 0], true],
    [[0], false],
    [[0, 2, 3], false],
  ])('judges %j with the question', (indexes, correct) => {
    expect(new QuestionReviewItem(multiple, new Set(indexes)).isCorrect).toBe(correct);
  });
});
