// Simulated learners for the calibration of the pass forecast: each has a known chance of
// answering each question right at any moment, studies with the daily review and quick tests
// over some weeks, and is forecast every morning; the forecast is then set against a few hundred
// exams drawn and answered with those known chances.
//
// The simulated world is not the forecast's own model. A question never seen is answered right
// with a chance set by the learner's level and the question's difficulty. Once answered (and its
// right answer shown, as every run does), it is remembered along the forgetting curve of the
// schedule's card, but with a stability that is the card's times the learner's own memory factor
// and the question's own factor for that learner: right on average, wrong for each learner and
// question, as a real learner is.

import { forgetting_curve, generatorParameters } from 'ts-fsrs';
import type { Question } from '../features/quiz/domain/question';
import { dailyReview } from '../features/review/domain/daily_review';
import { examBlueprint, examMaxErrors } from '../features/review/domain/exam_blueprint';
import { startOfNextLocalDay } from '../features/review/domain/local_day';
import { passChance } from '../features/review/domain/pass_forecast';
import { type Review, ReviewSchedule } from '../features/review/domain/review_schedule';
import { type Random, seededRandom, shuffled } from '../platform/random';
import { Timestamp } from '../platform/timestamp';
import { multipleChoiceRecord, questionRecord, questionsOf } from './bank_fixtures';

export interface SimulationOptions {
  readonly seed: number;
  /** First-sight chances of a right answer, one skill level each. */
  readonly levels: readonly number[];
  readonly learnersPerLevel: number;
  readonly days: number;
  readonly examsPerForecast: number;
  /** Makes the draw of an exam over the bank, as the exam simulation draws it. */
  readonly examDraw: (bank: readonly Question[]) => (random: Random) => readonly Question[];
}

/** One morning's forecast for one learner, and how the exams drawn then went. */
export interface ForecastCase {
  readonly level: number;
  readonly day: number;
  readonly forecast: number;
  readonly exams: number;
  readonly passes: number;
}

const categorySizes = [80, 50, 40, 40, 35, 30, 30, 25, 25, 20, 15, 10];
const microsecondsPerDay = 86_400_000_000;
const parameters = generatorParameters().w;

/** 400 questions over 12 categories of uneven sizes, ten of them multiple-choice. */
function simulationBank(): readonly Question[] {
  const records = [];
  let id = 1;
  for (const [k, size] of categorySizes.entries()) {
    for (let i = 0; i < size; i++, id++) {
      const overrides = { category: `Tema ${String.fromCharCode(65 + k)}` };
      records.push(
        i === 0 && k < 10 ? multipleChoiceRecord(id, overrides) : questionRecord(id, overrides),
      );
    }
  }
  return questionsOf(records);
}

/** The exam as the forecast models it: each category's share drawn at random. */
export function blueprintDraw(bank: readonly Question[]): (random: Random) => readonly Question[] {
  const byId = new Map(bank.map((question) => [question.id, question]));
  const strata = examBlueprint(bank).map((stratum) => ({
    questions: stratum.questionIds.map((id) => byId.get(id) as Question),
    drawn: stratum.drawn,
  }));
  return (random) => {
    const exam: Question[] = [];
    for (const { questions, drawn } of strata) {
      // The first steps of Fisher-Yates, in place: from any order, a uniform draw.
      for (let i = 0; i < drawn; i++) {
        const j = i + Math.floor(random() * (questions.length - i));
        const picked = questions[j] as Question;
        questions[j] = questions[i] as Question;
        questions[i] = picked;
        exam.push(picked);
      }
    }
    return exam;
  };
}

function normal(random: Random): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

const logit = (p: number) => Math.log(p / (1 - p));
const logistic = (x: number) => 1 / (1 + Math.exp(-x));

class SimulatedLearner {
  schedule = ReviewSchedule.empty;
  private readonly firstSight = new Map<number, number>();
  private readonly questionFactor = new Map<number, number>();

  constructor(
    readonly level: number,
    private readonly memoryFactor: number,
    bank: readonly Question[],
    difficulty: ReadonlyMap<number, number>,
    random: Random,
  ) {
    for (const question of bank) {
      this.firstSight.set(
        question.id,
        logistic(logit(level) - (difficulty.get(question.id) as number)),
      );
      this.questionFactor.set(question.id, Math.exp(0.3 * normal(random)));
    }
  }

  /** The known chance of a right answer at `now`. */
  chanceOfRight(questionId: number, now: Timestamp): number {
    const card = this.schedule.card(questionId);
    if (card === null) return this.firstSight.get(questionId) as number;
    const stability =
      card.stability * this.memoryFactor * (this.questionFactor.get(questionId) as number);
    const days =
      (now.microsecondsSinceEpoch - card.lastReview.microsecondsSinceEpoch) / microsecondsPerDay;
    return forgetting_curve(parameters, Math.max(0, days), stability);
  }

  /**
   * Answers the questions (each once) one after the other, twenty seconds apart, from `start`.
   * Each answer changes only its own question's card, so they are counted together.
   */
  answer(ids: readonly number[], start: Timestamp, random: Random): Timestamp {
    let at = start.microsecondsSinceEpoch;
    const reviews: Review[] = [];
    for (const questionId of ids) {
      const answeredAt = Timestamp.fromMicroseconds(at);
      reviews.push({
        questionId,
        isCorrect: random() < this.chanceOfRight(questionId, answeredAt),
        answeredAt,
      });
      at += 20_000_000;
    }
    this.schedule = this.schedule.withReviews(reviews);
    return Timestamp.fromMicroseconds(at);
  }
}

function localTime(day: number, hour: number): Timestamp {
  return Timestamp.fromDate(new Date(2026, 2, 2 + day, hour, 0, 0, 0));
}

/** Every learner, every morning from the first with sixty questions answered. */
export function simulateLearners(options: SimulationOptions): ForecastCase[] {
  const random = seededRandom(options.seed);
  const bank = simulationBank();
  const difficulty = new Map(bank.map((question) => [question.id, normal(random)]));
  const draw = options.examDraw(bank);
  const cases: ForecastCase[] = [];
  for (const level of options.levels) {
    for (let n = 0; n < options.learnersPerLevel; n++) {
      const learner = new SimulatedLearner(
        level,
        Math.exp(0.25 * normal(random)),
        bank,
        difficulty,
        random,
      );
      const studyRate = 0.4 + 0.5 * random();
      for (let day = 0; day < options.days; day++) {
        const morning = localTime(day, 9);
        if (learner.schedule.size >= 60) {
          cases.push(forecastCase(learner, bank, morning, day, draw, options, random));
        }
        if (day > 0 && random() >= studyRate) continue;
        let at = localTime(day, 19);
        if (day === 0 && random() < 0.3) {
          at = learner.answer(
            bank.slice(0, 120).map((question) => question.id),
            at,
            random,
          );
        }
        const review = dailyReview(bank, learner.schedule, startOfNextLocalDay(at));
        at = learner.answer(review.questionIds, at, random);
        if (random() < 0.6) {
          const quick = shuffled(bank, random).slice(0, 30);
          learner.answer(
            quick.map((question) => question.id),
            at,
            random,
          );
        }
      }
    }
  }
  return cases;
}

function forecastCase(
  learner: SimulatedLearner,
  bank: readonly Question[],
  now: Timestamp,
  day: number,
  draw: (random: Random) => readonly Question[],
  options: SimulationOptions,
  random: Random,
): ForecastCase {
  const forecast = passChance(bank, learner.schedule, now);
  const chance = new Map(
    bank.map((question) => [question.id, learner.chanceOfRight(question.id, now)]),
  );
  let passes = 0;
  for (let e = 0; e < options.examsPerForecast; e++) {
    let errors = 0;
    for (const question of draw(random)) {
      if (random() >= (chance.get(question.id) as number)) errors++;
    }
    if (errors <= examMaxErrors) passes++;
  }
  return { level: learner.level, day, forecast, exams: options.examsPerForecast, passes };
}

export interface DecileRow {
  /** Forecasts from `from` (included) up to `to`. */
  readonly from: number;
  readonly to: number;
  readonly forecasts: number;
  readonly exams: number;
  readonly meanForecast: number;
  readonly observedPassRate: number;
}

export interface CalibrationReport {
  readonly deciles: readonly DecileRow[];
  /** Mean squared difference between each exam's forecast and its outcome (1 passed, 0 not). */
  readonly brier: number;
  /** The same for the one forecast that knows only the overall pass rate. */
  readonly constantBrier: number;
  readonly overallPassRate: number;
}

export function calibrationReport(cases: readonly ForecastCase[]): CalibrationReport {
  const rows = Array.from({ length: 10 }, (_, k) => ({
    from: k / 10,
    to: (k + 1) / 10,
    forecasts: 0,
    exams: 0,
    forecastSum: 0,
    passes: 0,
  }));
  let exams = 0;
  let passes = 0;
  let squared = 0;
  for (const c of cases) {
    const row = rows[Math.min(9, Math.floor(c.forecast * 10))] as (typeof rows)[number];
    row.forecasts++;
    row.exams += c.exams;
    row.forecastSum += c.forecast * c.exams;
    row.passes += c.passes;
    exams += c.exams;
    passes += c.passes;
    squared += c.passes * (1 - c.forecast) ** 2 + (c.exams - c.passes) * c.forecast ** 2;
  }
  const rate = passes / exams;
  return {
    deciles: rows.map((row) => ({
      from: row.from,
      to: row.to,
      forecasts: row.forecasts,
      exams: row.exams,
      meanForecast: row.exams === 0 ? 0 : row.forecastSum / row.exams,
      observedPassRate: row.exams === 0 ? 0 : row.passes / row.exams,
    })),
    brier: squared / exams,
    constantBrier: rate * (1 - rate),
    overallPassRate: rate,
  };
}
