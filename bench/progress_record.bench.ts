// Folding a 10,000-answer run into a large stored history (5,000 failed questions, 20 categories,
// 20 recent runs) through the in-memory store: load, parse, read, fold, write, save. Against the
// built-in reader and writer going once over the same stored text.
import {
  LocalProgressRepository,
  localProgressStorageKey,
  SharedPreferencesProgressDataSource,
} from '../src/features/quiz/data/local_progress_repository';
import {
  CompletedQuestionAnswer,
  CompletedTrainingSession,
} from '../src/features/quiz/domain/local_progress';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { Timestamp } from '../src/platform/timestamp';
import type { Figure, SelfTimed } from './harness';

const failedCount = 5_000;
const answerCount = 10_000;

const categories = [
  'Señales',
  'Normativa',
  'Velocidad',
  'Prioridad',
  'Adelantamiento',
  'Alcohol y drogas',
  'Seguridad pasiva',
  'Mecánica',
  'Primeros auxilios',
  'Documentación',
  'Glorietas',
  'Autovías',
  'Peatones',
  'Ciclistas',
  'Estacionamiento',
  'Alumbrado',
  'Carga',
  'Conducción eficiente',
  'Túneles',
  'Área de servicio',
];

// A small linear congruential generator, so every run reads the same text.
function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

const firstRunMicros = Date.UTC(2026, 0, 5, 9, 0, 0) * 1000;
const runTimes = Array.from({ length: 20 }, (_, k) =>
  Timestamp.fromMicroseconds(firstRunMicros + k * 86_400_000_000 + k * 137),
);

function category(id: number): string {
  return categories[id % categories.length] as string;
}

function questionText(id: number): string {
  return `¿Qué debe hacer el conductor en la situación número ${id}, según la señal de la imagen?`;
}

function storedText(): string {
  const random = makeRandom(20_260_301);
  const recentSessions = runTimes
    .slice()
    .reverse()
    .map((time) => {
      const total = 100 + Math.floor(random() * 100);
      const correct = Math.floor(total * (0.5 + random() * 0.5));
      return {
        completedAt: time.toString(),
        totalQuestions: total,
        correctCount: correct,
        incorrectCount: total - correct,
        scorePercent: Math.round((correct / total) * 100),
      };
    });
  const failedQuestions = Array.from({ length: failedCount }, (_, i) => {
    const id = i + 1;
    return {
      questionId: id,
      questionText: questionText(id),
      category: category(id),
      failedAttempts: 1 + Math.floor(random() * 5),
      lastFailedAt: (runTimes[Math.floor(random() * runTimes.length)] as Timestamp).toString(),
    };
  });
  const categoryProgress = categories.map((name) => {
    const attempted = 500 + Math.floor(random() * 1000);
    return { category: name, attemptedCount: attempted, correctCount: Math.floor(attempted * 0.7) };
  });
  return JSON.stringify({
    schemaVersion: 1,
    totalCompletedSessions: 20,
    totalAnsweredQuestions: 3_000,
    totalCorrectAnswers: 2_100,
    recentSessions,
    failedQuestions,
    categoryProgress,
  });
}

/** About a third wrong, on ids that have failed before (up to 5,000) and on new ones. */
function session(): CompletedTrainingSession {
  const random = makeRandom(7);
  const answers = Array.from({ length: answerCount }, (_, i) => {
    const id = i + 1;
    return new CompletedQuestionAnswer(id, questionText(id), category(id), random() >= 0.3);
  });
  return new CompletedTrainingSession(
    Timestamp.fromMicroseconds(firstRunMicros + 40 * 86_400_000_000 + 421),
    answers,
  );
}

const figure: Figure = {
  name: 'progress record',
  referenceName: 'JSON.parse + JSON.stringify',
  setup() {
    const text = storedText();
    const run = session();
    const store = new MemoryPreferenceStore();
    const repository = new LocalProgressRepository(
      new SharedPreferencesProgressDataSource(() => Promise.resolve(store)),
    );
    return {
      // Every timed run starts from the same stored document; the reset is left out of the time.
      async ours(): Promise<SelfTimed> {
        store.values.set(localProgressStorageKey, text);
        store.log.length = 0;
        const start = performance.now();
        await repository.recordCompletedSession(run);
        return { elapsedMs: performance.now() - start };
      },
      reference: () => JSON.stringify(JSON.parse(text)),
    };
  },
};

export default figure;
