import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppScope } from '../../../../platform/app_scope';
import { MemoryAssetSource } from '../../../../platform/asset_source';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { takeOwnership } from '../../../../platform/tab_ownership';
import {
  examBank,
  examDocument,
  FakeExamTime,
  storedExam,
} from '../../../../testing/exam_fixtures';
import { FakeLockManager } from '../../../../testing/fake_locks';
import { renderApp } from '../../../../testing/render_app';
import { questionBankAssetPath } from '../../../quiz/data/questions_local_datasource';
import { activeExamSessionKey } from '../../data/exam_keys';
import { examLock } from '../providers/exam_controller';
import { examEnvironmentProvider } from '../providers/exam_environment';
import { examSettlementProvider } from '../providers/exam_settlement';
// The pages load on demand; loaded here first, so that no test waits for their code.
import './exam_screen';
import './exam_result_screen';
import '../home/exam_home';

interface Options {
  store?: MemoryPreferenceStore;
  bank?: string;
  time?: FakeExamTime;
  locks?: FakeLockManager;
}

function openExam({ store, bank = examBank(40), time = new FakeExamTime(), locks }: Options = {}) {
  const rendered = renderApp('/examen', {
    assets: new MemoryAssetSource({ [questionBankAssetPath]: bank }),
    ...(store === undefined ? {} : { store }),
    ...(locks === undefined ? {} : { platform: { locks: locks.asLockManager() } }),
    beforeRender: (scope) => time.install(scope),
  });
  return { ...rendered, time };
}

/** What the other tab's hand-in leaves in the store before it is recorded. */
function handInStored(store: MemoryPreferenceStore): void {
  const stored = JSON.parse(store.values.get(activeExamSessionKey) as string);
  store.values.set(
    activeExamSessionKey,
    JSON.stringify({ ...stored, handedInAt: stored.startedAt }),
  );
}

/** The id of the question shown, from its heading ("Pregunta de examen 7"). */
function shownQuestionId(): number {
  const heading = screen.getByRole('heading', { level: 2, name: /^Pregunta de examen/ });
  return Number(heading.textContent?.replace('Pregunta de examen ', ''));
}

type Reply = 'right' | 'wrong' | 'none';

/** Answers the exam question by question, with "Siguiente" between them. */
async function answerAll(user: ReturnType<typeof openExam>['user'], replies: readonly Reply[]) {
  for (const [k, reply] of replies.entries()) {
    const id = shownQuestionId();
    if (reply !== 'none') {
      await user.click(
        screen.getByRole('radio', { name: reply === 'right' ? `Correcta ${id}` : `Falsa ${id} a` }),
      );
    }
    if (k < replies.length - 1) await user.click(screen.getByRole('button', { name: 'Siguiente' }));
  }
}

/**
 * A stored exam over questions 1..30 of `examBank(30)` (option 1 right, 0 wrong), at `index`,
 * started at the fake clock's start.
 */
function thirty(answers: readonly Reply[], index: number) {
  return examDocument({
    questionIds: answers.map((_, k) => k + 1),
    answers: answers.map((reply) => (reply === 'right' ? 1 : reply === 'wrong' ? 0 : null)),
    currentIndex: index,
  });
}

const replies = (wrong: number, none: number): Reply[] =>
  Array.from({ length: 30 }, (_, k) => (k < wrong ? 'wrong' : k < wrong + none ? 'none' : 'right'));

describe('ExamScreen', () => {
  it('shows the question with its position, the time left and the strip of 30', async () => {
    openExam();
    expect(await screen.findByText('Pregunta 1 de 30')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Examen' })).toBeTruthy();
    expect(document.title).toBe('Examen · Morvane');
    expect(screen.getByRole('timer').textContent).toBe('Tiempo: 30:00');
    const strip = screen.getByRole('navigation', { name: 'Preguntas del examen' });
    const buttons = within(strip).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 30 }, (_, k) => `Pregunta ${k + 1}`),
    );
    expect(buttons[0]?.getAttribute('aria-current')).toBe('step');
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Anterior' })).toHaveProperty('disabled', true);
  });

  it('counts the time down every second and tells screen readers once a minute', async () => {
    const { time } = openExam();
    await screen.findByText('Pregunta 1 de 30');
    // The position line is a status too; the time left is the one that names minutes.
    const announced = screen
      .getAllByRole('status')
      .find((status) => status.textContent?.startsWith('Quedan')) as HTMLElement;
    expect(announced.textContent).toBe('Quedan 30 minutos');
    await time.advanceOnceTicking(59);
    expect(screen.getByRole('timer').textContent).toBe('Tiempo: 29:01');
    expect(announced.textContent).toBe('Quedan 30 minutos');
    await time.advanceOnceTicking(1);
    expect(screen.getByRole('timer').textContent).toBe('Tiempo: 29:00');
    expect(announced.textContent).toBe('Quedan 29 minutos');
    await time.advanceOnceTicking(28 * 60 + 30);
    expect(screen.getByRole('timer').textContent).toBe('Tiempo: 00:30');
    expect(announced.textContent).toBe('Queda 1 minuto');
  });

  it('moves with "Anterior", "Siguiente" and the strip, and marks answered questions', async () => {
    const { user } = openExam();
    await screen.findByText('Pregunta 1 de 30');
    const first = shownQuestionId();
    await user.click(screen.getByRole('radio', { name: `Falsa ${first} a` }));
    // No hint of right or wrong before handing in.
    expect(screen.queryByText(/Correcta$|Incorrecta/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pregunta 1, respondida' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByText('Pregunta 2 de 30')).toBeTruthy();
    expect(
      screen.getAllByRole('radio').every((radio) => !(radio as HTMLInputElement).checked),
    ).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Pregunta 30' }));
    expect(screen.getByText('Pregunta 30 de 30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Siguiente' })).toHaveProperty('disabled', true);

    // An answer can be changed at any time before handing in.
    await user.click(screen.getByRole('button', { name: 'Pregunta 1, respondida' }));
    expect(screen.getByRole('radio', { name: `Falsa ${first} a` })).toHaveProperty('checked', true);
    await user.click(screen.getByRole('radio', { name: `Correcta ${first}` }));
    expect(screen.getByRole('radio', { name: `Correcta ${first}` })).toHaveProperty(
      'checked',
      true,
    );
    expect(screen.getByRole('radio', { name: `Falsa ${first} a` })).toHaveProperty(
      'checked',
      false,
    );
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(screen.getByText('Pregunta 1 de 30')).toBeTruthy();
  });

  it('asks before handing in with questions unanswered, and goes on when told to', async () => {
    const answered: Reply[] = [...Array(26).fill('right'), ...Array(4).fill('none')];
    const store = new MemoryPreferenceStore(storedExam(thirty(answered, 26)));
    const { user } = openExam({ store, bank: examBank(30) });
    await screen.findByText('Pregunta 27 de 30');
    await user.click(screen.getByRole('button', { name: 'Entregar examen' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Tienes 4 preguntas sin responder.');
    await user.click(within(dialog).getByRole('button', { name: 'Seguir con el examen' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Pregunta 27 de 30')).toBeTruthy();

    await answerAll(user, ['right', 'right', 'right']);
    await user.click(screen.getByRole('button', { name: 'Entregar examen' }));
    expect((await screen.findByRole('dialog')).textContent).toContain(
      'Tienes 1 pregunta sin responder.',
    );
    await user.click(screen.getByRole('button', { name: 'Entregar' }));
    expect(await screen.findByText('Sin responder: 1')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Resultado del examen' })).toBeTruthy();
  });

  it.each([
    { wrong: 3, none: 0, verdict: 'APTO', errors: 3 },
    { wrong: 4, none: 0, verdict: 'NO APTO', errors: 4 },
    { wrong: 2, none: 1, verdict: 'APTO', errors: 3 },
    { wrong: 3, none: 1, verdict: 'NO APTO', errors: 4 },
  ])('$wrong wrong and $none unanswered: $verdict', async ({ wrong, none, verdict, errors }) => {
    // Every question but the last answered before; the last one now, as the learner does.
    const answers = replies(wrong, none);
    const store = new MemoryPreferenceStore(
      storedExam(thirty([...answers.slice(0, 29), 'none'], 29)),
    );
    const time = new FakeExamTime();
    const { user } = openExam({ store, bank: examBank(30), time });
    await screen.findByText('Pregunta 30 de 30');
    await answerAll(user, answers.slice(29));
    await time.advanceOnceTicking(12 * 60 + 5);
    await user.click(screen.getByRole('button', { name: 'Entregar examen' }));
    if (none > 0) await user.click(await screen.findByRole('button', { name: 'Entregar' }));
    const shown = await screen.findByRole('heading', { level: 2, name: verdict });
    // The verdict takes the focus from the button that is gone, so it is read out first.
    await waitFor(() => expect(document.activeElement).toBe(shown));
    expect(screen.getByText(`Errores: ${errors} de 30`)).toBeTruthy();
    expect(screen.getByText('Tiempo empleado: 12:05')).toBeTruthy();
    expect(screen.queryByText('Tiempo agotado')).toBeNull();
  });

  it('hands the exam in when its time runs out on the page, even with the dialog open', async () => {
    const { user, time, store } = openExam();
    await screen.findByText('Pregunta 1 de 30');
    await answerAll(user, ['right']);
    await user.click(screen.getByRole('button', { name: 'Entregar examen' }));
    await screen.findByRole('dialog');
    await time.advanceOnceTicking(30 * 60);
    expect(await screen.findByText('Tiempo agotado')).toBeTruthy();
    expect(screen.getByText('Tiempo empleado: 30:00')).toBeTruthy();
    expect(screen.getByText('Errores: 29 de 30')).toBeTruthy();
    await waitFor(() => expect(store.values.has(activeExamSessionKey)).toBe(false));
  });

  it('resumes a stored exam at its question with its answers and the time left', async () => {
    const time = new FakeExamTime();
    time.advance(600);
    const store = new MemoryPreferenceStore(storedExam(examDocument()));
    openExam({ store, bank: examBank(3), time });
    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('Tiempo: 20:00');
    expect(screen.getByRole('button', { name: 'Pregunta 1, respondida' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pregunta 2' })).toBeTruthy();
  });

  it('hands in a stored exam found after its deadline, and shows "Tiempo agotado"', async () => {
    const time = new FakeExamTime();
    time.advance(2 * 3600);
    const store = new MemoryPreferenceStore(storedExam(examDocument()));
    openExam({ store, bank: examBank(3), time });
    expect(await screen.findByText('Tiempo agotado')).toBeTruthy();
    expect(screen.getByText('Errores: 2 de 3')).toBeTruthy();
    expect(screen.getByText('Sin responder: 2')).toBeTruthy();
  });

  it('shows the result of a hand-in the store could not keep, and says it was not kept', async () => {
    const store = new MemoryPreferenceStore();
    const { user } = openExam({ store });
    await screen.findByText('Pregunta 1 de 30');
    await answerAll(user, ['right']);
    await waitFor(() => expect(store.values.has(activeExamSessionKey)).toBe(true));
    store.failOn('write');
    await user.click(screen.getByRole('button', { name: 'Entregar examen' }));
    await user.click(await screen.findByRole('button', { name: 'Entregar' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'NO APTO' })).toBeTruthy();
    expect(screen.getByText('Errores: 29 de 30')).toBeTruthy();
    expect(
      await screen.findByText('No se pudo guardar el examen en este dispositivo.'),
    ).toBeTruthy();
  });

  it('says once that a save failed, and stops once one succeeds', async () => {
    const store = new MemoryPreferenceStore();
    const { user } = openExam({ store });
    await screen.findByText('Pregunta 1 de 30');
    store.failOn('write');
    await user.click(screen.getAllByRole('radio')[0] as HTMLElement);
    expect(
      await screen.findByText('No se pudo guardar el examen en este dispositivo.'),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getAllByText('No se pudo guardar el examen en este dispositivo.')).toHaveLength(
      1,
    );
    store.heal();
    await user.click(screen.getAllByRole('radio')[0] as HTMLElement);
    await waitFor(() =>
      expect(screen.queryByText('No se pudo guardar el examen en este dispositivo.')).toBeNull(),
    );
    expect(screen.getByRole('button', { name: 'Pregunta 1, respondida' })).toBeTruthy();
  });

  it('stops when another tab takes the exam, and takes it back with "Continuar aqui"', async () => {
    const locks = new FakeLockManager();
    const store = new MemoryPreferenceStore();
    const { user } = openExam({ store, locks });
    await screen.findByText('Pregunta 1 de 30');
    await user.click(screen.getAllByRole('radio')[2] as HTMLElement);

    const elsewhere = await takeOwnership(examLock, locks.asLockManager());
    expect(await screen.findByText('Este examen sigue en otra pestana.')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Continuar aqui' }));
    expect(await screen.findByRole('button', { name: 'Pregunta 1, respondida' })).toBeTruthy();
    expect(elsewhere.isOwner).toBe(false);
  });

  // "Continuar aqui" would otherwise start a new exam, its time from the start, in its place.
  it.each([
    [
      'handed it in',
      (store: MemoryPreferenceStore) => handInStored(store),
      async () => {
        expect(await screen.findByRole('heading', { level: 2, name: 'NO APTO' })).toBeTruthy();
      },
    ],
    [
      'handed it in and recorded it',
      async (store: MemoryPreferenceStore, scope: AppScope) => {
        handInStored(store);
        const { clock } = scope.read(examEnvironmentProvider);
        await scope.read(examSettlementProvider).settleStored(clock);
        expect(store.values.has(activeExamSessionKey)).toBe(false);
      },
      async () => {
        expect(await screen.findByRole('heading', { level: 2, name: 'NO APTO' })).toBeTruthy();
      },
    ],
    [
      'discarded it',
      (store: MemoryPreferenceStore) => store.values.delete(activeExamSessionKey),
      async () => {
        expect(await screen.findByRole('heading', { name: 'Entrenamiento Clase B' })).toBeTruthy();
      },
    ],
  ])(
    'when the other tab has %s, "Continuar aqui" shows that instead of a new exam',
    async (_, end, shows) => {
      const locks = new FakeLockManager();
      const store = new MemoryPreferenceStore();
      const { user, scope } = openExam({ store, locks });
      await screen.findByText('Pregunta 1 de 30');
      await user.click(screen.getAllByRole('radio')[2] as HTMLElement);
      await waitFor(() => expect(store.values.has(activeExamSessionKey)).toBe(true));

      await takeOwnership(examLock, locks.asLockManager());
      expect(await screen.findByText('Este examen sigue en otra pestana.')).toBeTruthy();
      await end(store, scope);
      await user.click(screen.getByRole('button', { name: 'Continuar aqui' }));
      await shows();
      expect(screen.queryByText('Pregunta 1 de 30')).toBeNull();
      expect(store.values.has(activeExamSessionKey)).toBe(false);
    },
  );

  it('opened on a stored exam that cannot be recovered, says so above the new exam', async () => {
    const store = new MemoryPreferenceStore(storedExam(examDocument({ bankVersion: 'test-0' })));
    openExam({ store });
    expect(await screen.findByText('No se pudo recuperar el examen en curso.')).toBeTruthy();
    expect(screen.getByText('Pregunta 1 de 30')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('Tiempo: 30:00');
  });

  it('"Salir" leaves for the home page, which offers the exam again where it was', async () => {
    const { user, router } = openExam();
    await screen.findByText('Pregunta 1 de 30');
    await answerAll(user, ['right', 'wrong']);
    await user.click(screen.getByRole('button', { name: 'Salir' }));
    const card = await screen.findByTestId('exam-resume-card');
    expect(router.state.location.pathname).toBe('/');
    expect(card.textContent).toContain('Pregunta 2 de 30');

    await user.click(within(card).getByRole('button', { name: 'Continuar examen' }));
    expect(await screen.findByText('Pregunta 2 de 30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pregunta 1, respondida' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pregunta 2, respondida' })).toBeTruthy();
  });

  it('offers the way home when the bank has nothing to ask', async () => {
    const { user, router } = openExam({
      bank: JSON.stringify({ bankVersion: 'v', questions: [] }),
    });
    expect(await screen.findByText('No hay preguntas disponibles.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Volver al inicio' }));
    expect(router.state.location.pathname).toBe('/');
  });
});
