import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { Timestamp } from '../../../../platform/timestamp';
import { answersGivenProvider } from '../../../../shared/answers_given';
import {
  bankText,
  multipleChoiceRecord,
  questionRecord,
  simpleBank,
} from '../../../../testing/bank_fixtures';
import { renderApp } from '../../../../testing/render_app';
import { card, scheduleStore } from '../../../../testing/review_fixtures';
import {
  bankAssets,
  localNow,
  localTime,
  onFixedClock,
  storeWithCards,
} from '../../../../testing/review_screen_fixtures';
import { reviewScheduleKey } from '../../data/review_schedule_store';

const ids = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

function renderHome(bank: string, store = new MemoryPreferenceStore(), now = localNow) {
  return renderApp('/', {
    assets: bankAssets(bank),
    store,
    beforeRender: (scope) => onFixedClock(scope, now),
  });
}

describe("the home page's review pieces", () => {
  it('offer a first review of new questions, and wait for 60 answers before a forecast', async () => {
    renderHome(simpleBank(14));
    const review = await screen.findByRole('button', { name: 'Repaso de hoy (10)' });
    expect((review as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Tu dominio' })).toBeTruthy();
    expect(
      screen.getByText('Responde al menos 60 preguntas distintas para ver tu prevision'),
    ).toBeTruthy();
  });

  it('count the due questions and the new ones', async () => {
    const due = [card(1, { due: localTime(2, 8) }), card(2, { due: localTime(2, 23, 59) })];
    const later = [card(3, { due: localTime(3, 0) })];
    renderHome(simpleBank(5), storeWithCards([...due, ...later]));
    // Two due today (before midnight), and the two never answered.
    expect(await screen.findByRole('button', { name: 'Repaso de hoy (4)' })).toBeTruthy();
  });

  it.each([
    ['tomorrow', localTime(3, 7), 'Nada pendiente por hoy. Proximo repaso: manana.'],
    ['later this year', localTime(14, 7), 'Nada pendiente por hoy. Proximo repaso: el 14/03.'],
    [
      'next year',
      Timestamp.fromDate(new Date(2027, 0, 5, 9)),
      'Nada pendiente por hoy. Proximo repaso: el 05/01/2027.',
    ],
  ])('with nothing due or new, say so and when the next one is due (%s)', async (_, due, line) => {
    const afterIt = Timestamp.fromMicroseconds(due.microsecondsSinceEpoch + 86_400_000_000);
    renderHome(simpleBank(2), storeWithCards([card(1, { due: afterIt }), card(2, { due })]));
    const review = await screen.findByRole('button', { name: 'Repaso de hoy (0)' });
    expect((review as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(line)).toBeTruthy();
    expect(review.getAttribute('aria-describedby')).toBe(screen.getByText(line).id);
  });

  it('look again when the learner comes back the next day to the page left open', async () => {
    const { scope } = renderHome(
      simpleBank(1),
      storeWithCards([card(1, { due: localTime(3, 8) })]),
      localTime(2, 22),
    );
    expect(await screen.findByText('Nada pendiente por hoy. Proximo repaso: manana.')).toBeTruthy();
    onFixedClock(scope, localTime(3, 9));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await screen.findByRole('button', { name: 'Repaso de hoy (1)' })).toBeTruthy();
    expect(screen.queryByText(/Nada pendiente/)).toBeNull();
  });

  it('look again at midnight on a page that stays open across it', async () => {
    const lastSecond = Timestamp.fromDate(new Date(2026, 2, 2, 23, 59, 59));
    const { scope } = renderHome(
      simpleBank(1),
      storeWithCards([card(1, { due: localTime(3, 8) })]),
      lastSecond,
    );
    expect(await screen.findByText('Nada pendiente por hoy. Proximo repaso: manana.')).toBeTruthy();
    // The page is not left, nor hidden: only the day changes.
    onFixedClock(scope, Timestamp.fromDate(new Date(2026, 2, 3, 0, 0, 1)));
    expect(
      await screen.findByRole('button', { name: 'Repaso de hoy (1)' }, { timeout: 3000 }),
    ).toBeTruthy();
  });

  it('show the forecast once 60 different questions are answered', async () => {
    const justAnswered = ids(60).map((id) =>
      card(id, { lastReview: localTime(2, 9, 29), due: localTime(5, 9), stability: 3 }),
    );
    renderHome(simpleBank(60), storeWithCards(justAnswered));
    expect(await screen.findByText('Probabilidad de aprobar hoy: 99 %')).toBeTruthy();
  });

  it('leave multiple-choice questions out of the forecast, not out of the count', async () => {
    const bank = bankText([...ids(59).map((id) => questionRecord(id)), multipleChoiceRecord(60)]);
    const answered = ids(60).map((id) => card(id, { lastReview: localTime(2, 9, 29) }));
    renderHome(bank, storeWithCards(answered));
    expect(await screen.findByText(/^Probabilidad de aprobar hoy: \d+ %$/)).toBeTruthy();
  });
});

describe('a stored review plan that cannot be read', () => {
  it('is told, kept, and erased only after a confirmation', async () => {
    const store = scheduleStore('{"schemaVersion":1,"cards":"broken"}');
    const { user } = renderHome(simpleBank(3), store);
    expect(await screen.findByText('No se pudo leer tu plan de repaso.')).toBeTruthy();
    // Nothing to review or forecast from a plan that does not read.
    expect(
      (screen.getByRole('button', { name: 'Repaso de hoy' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(screen.queryByText(/Probabilidad de aprobar|Responde al menos/)).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Empezar de nuevo' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(store.values.get(reviewScheduleKey)).toBe('{"schemaVersion":1,"cards":"broken"}');

    await user.click(screen.getByRole('button', { name: 'Empezar de nuevo' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Empezar de nuevo' }),
    );
    await waitFor(() =>
      expect(screen.queryByText('No se pudo leer tu plan de repaso.')).toBeNull(),
    );
    expect(store.values.has(reviewScheduleKey)).toBe(false);
    // The line that held the focus is gone: the focus goes on to the way on.
    const review = await screen.findByRole('button', { name: 'Repaso de hoy (3)' });
    await waitFor(() => expect(document.activeElement).toBe(review));
  });
});

describe('a plan the store could not read', () => {
  it('is told, with a way to try again, instead of a greyed-out button and no word why', async () => {
    const store = new MemoryPreferenceStore();
    store.failOn('read');
    const { user } = renderHome(simpleBank(3), store);
    expect(await screen.findByText('No fue posible cargar tu plan de repaso.')).toBeTruthy();
    store.heal();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Repaso de hoy (3)' })).toBeTruthy();
    expect(screen.queryByText('No fue posible cargar tu plan de repaso.')).toBeNull();
  });
});

describe('a plan that could not be saved', () => {
  it('is told once on the home page, and the line goes once a later save keeps both answers', async () => {
    const store = new MemoryPreferenceStore();
    const { scope } = renderHome(simpleBank(3), store);
    await screen.findByRole('button', { name: 'Repaso de hoy (3)' });
    const answers = scope.read(answersGivenProvider);
    store.failOn('write');
    answers.tell([{ questionId: 1, isCorrect: false, answeredAt: localTime(2, 9, 20) }]);
    const line = 'No se pudo guardar tu plan de repaso en este dispositivo.';
    expect(await screen.findAllByText(line)).toHaveLength(1);
    expect(store.values.has(reviewScheduleKey)).toBe(false);

    store.heal();
    answers.tell([{ questionId: 2, isCorrect: true, answeredAt: localTime(2, 9, 21) }]);
    await waitFor(() => expect(screen.queryByText(line)).toBeNull());
    const stored = JSON.parse(store.values.get(reviewScheduleKey) as string);
    expect(stored.cards.map((c: { questionId: number }) => c.questionId)).toEqual([1, 2]);
  });
});

describe('answers given in a training run', () => {
  it('are counted into the plan as they are given, and the wrong ones come back today', async () => {
    // At noon: taken in the last ten minutes before midnight, the wrong one would fall due the
    // next day.
    vi.useFakeTimers({
      now: new Date(2026, 2, 2, 12, 0, 0),
      toFake: ['Date'],
      shouldAdvanceTime: true,
    });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const store = new MemoryPreferenceStore();
    const { user, scope } = renderApp('/', { assets: bankAssets(simpleBank(3)), store });
    await user.click(await screen.findByRole('button', { name: 'Iniciar entrenamiento' }));
    for (const option of ['Alto', 'Ceda', 'Alto']) {
      await user.click(await screen.findByText(option));
      await user.click(screen.getByRole('button', { name: /^(Siguiente|Ver resultado)$/ }));
    }
    await waitFor(() => {
      const stored = JSON.parse(store.values.get(reviewScheduleKey) ?? '{"cards":[]}');
      expect(
        stored.cards.map((c: { questionId: number; lastCorrect: boolean }) => [
          c.questionId,
          c.lastCorrect,
        ]),
      ).toEqual([
        [1, true],
        [2, false],
        [3, true],
      ]);
    });
    // A minute after the wrong answer, which comes back ten minutes after it was given.
    const stored = JSON.parse(store.values.get(reviewScheduleKey) as string);
    const wrongAt = Timestamp.parse(stored.cards[1].lastReview) as Timestamp;
    // To the millisecond, as the scheduler counts.
    const wrongAtMs = Math.floor(wrongAt.microsecondsSinceEpoch / 1000);
    expect(stored.cards[1].due).toBe(new Date(wrongAtMs + 600_000).toISOString());
    onFixedClock(scope, Timestamp.fromMicroseconds(wrongAt.microsecondsSinceEpoch + 60_000_000));
    await user.click(await screen.findByRole('button', { name: 'Volver al inicio' }));
    expect(await screen.findByRole('button', { name: 'Repaso de hoy (1)' })).toBeTruthy();
  });
});
