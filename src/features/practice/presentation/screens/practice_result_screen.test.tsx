import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryAssetSource } from '../../../../platform/asset_source';
import type { MemoryPreferenceStore } from '../../../../platform/preference_store';
import {
  bankText,
  multipleChoiceRecord,
  questionRecord,
  simpleBank,
} from '../../../../testing/bank_fixtures';
import {
  finishedPracticeDocument,
  type PracticeDocument,
  practiceDocument,
  practiceStore,
} from '../../../../testing/practice_fixtures';
import {
  failureRecord,
  progressDocument,
  progressText,
} from '../../../../testing/progress_fixtures';
import { renderApp } from '../../../../testing/render_app';
import { localProgressStorageKey } from '../../../quiz/data/local_progress_repository';
import { questionBankAssetPath } from '../../../quiz/data/questions_local_datasource';
import { activePracticeSessionKey } from '../../data/practice_session_datasource';

// Alto is right on the single-choice ones; Uno and Tres on the multiple-choice one.
const bank = bankText([
  questionRecord(1, { question: 'Primera' }),
  multipleChoiceRecord(2, { question: 'Segunda', image: 'assets/images/questions/a_stop.svg' }),
  questionRecord(3, { question: 'Tercera' }),
]);
const assets = () => new MemoryAssetSource({ [questionBankAssetPath]: bank });

/** The last question checked, the second answered wrongly; "Ver resultado" not yet pressed. */
const atLastCheck = practiceDocument({
  currentIndex: 2,
  isCorrected: true,
  selectedAnswers: [0],
  submittedAnswers: { '1': [0], '2': [1], '3': [0] },
});

function storedRun(store: MemoryPreferenceStore): Record<string, unknown> | null {
  const text = store.values.get(activePracticeSessionKey);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

function recordedRuns(store: MemoryPreferenceStore): number {
  const text = store.values.get(localProgressStorageKey);
  return text === undefined
    ? 0
    : (JSON.parse(text) as { totalCompletedSessions: number }).totalCompletedSessions;
}

async function finish(document: PracticeDocument = atLastCheck) {
  const store = practiceStore(document);
  const app = renderApp('/practica', { assets: assets(), store });
  await app.user.click(await screen.findByRole('button', { name: 'Ver resultado' }));
  await screen.findByText(/^Aciertos: /);
  return { ...app, store };
}

describe('PracticeResultScreen', () => {
  it('shows the score and each wrong answer with the right one, and records the run once', async () => {
    const { store, router } = await finish();
    expect(router.state.location.pathname).toBe('/practica/resultado');
    expect(
      screen.getByRole('heading', { level: 1, name: 'Resultado de la practica' }),
    ).toBeTruthy();
    expect(document.title).toBe('Resultado de la practica · Morvane');
    expect(screen.getByText('Aciertos: 2 de 3')).toBeTruthy();
    const wrong = within(screen.getByRole('list', { name: 'Preguntas falladas' })).getAllByRole(
      'listitem',
    );
    expect(wrong).toHaveLength(1);
    const card = within(wrong[0] as HTMLElement);
    expect(card.getByRole('heading', { name: 'Segunda' })).toBeTruthy();
    expect(card.getByTestId('question-image')).toBeTruthy();
    expect(card.getByText('Tu respuesta: Dos')).toBeTruthy();
    expect(card.getByText('Respuesta correcta: Uno, Tres')).toBeTruthy();

    await waitFor(() => expect(storedRun(store)?.isRecorded).toBe(true));
    expect(recordedRuns(store)).toBe(1);
    expect(storedRun(store)?.finishedAt).toEqual(expect.any(String));
  });

  it('shows the same result after a reload, and records nothing more', async () => {
    const { store, unmount } = await finish();
    await waitFor(() => expect(storedRun(store)?.isRecorded).toBe(true));
    unmount();
    renderApp('/practica/resultado', { assets: assets(), store });
    expect(await screen.findByText('Aciertos: 2 de 3')).toBeTruthy();
    expect(screen.getByText('Tu respuesta: Dos')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(recordedRuns(store)).toBe(1);
  });

  it.each([
    ['on its result page', '/practica/resultado'],
    ['on the home page, which then lets it go', '/'],
  ])('records a run found finished but not recorded once, %s', async (_, path) => {
    const store = practiceStore(finishedPracticeDocument());
    for (let visit = 0; visit < 2; visit++) {
      const { unmount } = renderApp(path, { assets: assets(), store });
      await waitFor(() => expect(recordedRuns(store)).toBe(1));
      await new Promise((resolve) => setTimeout(resolve, 20));
      unmount();
    }
    expect(recordedRuns(store)).toBe(1);
    if (path === '/') expect(storedRun(store)).toBeNull();
    else expect(storedRun(store)?.isRecorded).toBe(true);
  });

  it('keeps a finished run the progress record cannot take, and records it once the record is erased', async () => {
    const store = practiceStore(finishedPracticeDocument(), {
      [localProgressStorageKey]: 'not json',
    });
    const { user } = renderApp('/practica/resultado', { assets: assets(), store });
    expect(await screen.findByText('Aciertos: 2 de 3')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storedRun(store)?.isRecorded).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Volver al inicio' }));
    expect(await screen.findByText('No fue posible cargar el progreso local.')).toBeTruthy();
    expect(screen.queryByTestId('home-practice-card')).toBeNull();
    expect(storedRun(store)).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Borrar progreso local' }));
    await user.click(await screen.findByRole('button', { name: 'Borrar' }));
    await waitFor(() => expect(storedRun(store)).toBeNull());
    expect(recordedRuns(store)).toBe(1);
    expect(await screen.findByRole('group', { name: 'Sesiones' })).toBeTruthy();
  });

  it('"Volver al inicio" goes home, which lets the recorded run go', async () => {
    const { user, store } = await finish();
    await waitFor(() => expect(storedRun(store)?.isRecorded).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Volver al inicio' }));
    expect(await screen.findByRole('heading', { name: 'Entrenamiento Clase B' })).toBeTruthy();
    await waitFor(() => expect(storedRun(store)).toBeNull());
    expect(screen.queryByTestId('home-practice-card')).toBeNull();
  });

  it('"Repasar estas falladas" runs just the questions failed now, without a question', async () => {
    const { user, store } = await finish();
    await waitFor(() => expect(storedRun(store)?.isRecorded).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Repasar estas falladas' }));
    expect(await screen.findByText('Pregunta 1 de 1')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Segunda' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storedRun(store)).toMatchObject({ kind: 'failed', questionIds: [2], currentIndex: 0 });
  });

  it('"Repasar estas falladas" runs every question failed now, even more than thirty', async () => {
    const ids = Array.from({ length: 32 }, (_, i) => i + 1);
    const wrongEach = Object.fromEntries(ids.map((id) => [String(id), [1]]));
    const store = practiceStore(
      finishedPracticeDocument({
        kind: 'topic',
        topic: 'Normativa',
        questionIds: ids,
        currentIndex: 31,
        selectedAnswers: [1],
        submittedAnswers: wrongEach,
      }),
    );
    const { user } = renderApp('/practica/resultado', {
      assets: new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(32) }),
      store,
    });
    expect(await screen.findByText('Aciertos: 0 de 32')).toBeTruthy();
    // Recorded first, as the test above waits for: a run not yet recorded is one a new start
    // asks before losing.
    await waitFor(() => expect(storedRun(store)?.isRecorded).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Repasar estas falladas' }));
    expect(await screen.findByText('Pregunta 1 de 32')).toBeTruthy();
    expect(storedRun(store)).toMatchObject({ kind: 'failed', questionIds: ids });
  });

  it.each<[string, PracticeDocument, string]>([
    ['a quick test: another quick test', atLastCheck, 'Pregunta 1 de 3'],
    [
      'a topic run: the same topic again',
      practiceDocument({ ...atLastCheck, kind: 'topic', topic: 'Normativa' }),
      'Practica · Normativa',
    ],
  ])('"Otra practica" after %s', async (_, document, shown) => {
    const { user, store } = await finish(document);
    await waitFor(() => expect(storedRun(store)?.isRecorded).toBe(true));
    const before = storedRun(store)?.runId;
    await user.click(screen.getByRole('button', { name: 'Otra practica' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(storedRun(store)?.runId).not.toBe(before));
    expect(storedRun(store)).toMatchObject({
      kind: document.kind,
      currentIndex: 0,
      finishedAt: null,
    });
  });

  it('"Otra practica" after a list run goes home, where its maker offers it again', async () => {
    const { user, router } = await finish(
      practiceDocument({ ...atLastCheck, kind: 'list', title: 'Repaso de hoy' }),
    );
    await user.click(screen.getByRole('button', { name: 'Otra practica' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });

  it('"Otra practica" after a review of failed questions, on its result page opened again, runs the failed questions', async () => {
    const store = practiceStore(finishedPracticeDocument({ kind: 'failed', isRecorded: true }), {
      [localProgressStorageKey]: progressText(
        progressDocument({ failedQuestions: [failureRecord(2), failureRecord(3)] }),
      ),
    });
    const { user, router } = renderApp('/practica/resultado', {
      assets: new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(3) }),
      store,
    });
    expect(await screen.findByText('Aciertos: 2 de 3')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Otra practica' }));
    expect(await screen.findByText('Pregunta 1 de 2')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/practica');
  });

  it('moves the focus to the score after "Ver resultado", so it is read out', async () => {
    const { user } = renderApp('/practica', {
      assets: assets(),
      store: practiceStore(atLastCheck),
    });
    await user.click(await screen.findByRole('button', { name: 'Ver resultado' }));
    const score = await screen.findByRole('heading', { name: 'Aciertos: 2 de 3' });
    await waitFor(() => expect(document.activeElement).toBe(score));
  });

  it('says when nothing was answered wrongly, and has nothing to review', async () => {
    await finish(
      practiceDocument({ ...atLastCheck, submittedAnswers: { '1': [0], '2': [0, 2], '3': [0] } }),
    );
    expect(screen.getByText('Aciertos: 3 de 3')).toBeTruthy();
    expect(screen.getByText('No has fallado ninguna pregunta.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Repasar estas falladas' })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it.each([
    ['home when nothing is stored', null, '/'],
    ['to the run when it is not finished', practiceDocument(), '/practica'],
  ])('goes %s', async (_, document, path) => {
    const store = document === null ? undefined : practiceStore(document);
    const { router } = renderApp('/practica/resultado', { assets: assets(), store });
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
  });
});
