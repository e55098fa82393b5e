import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryAssetSource } from '../../../../platform/asset_source';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { takeOwnership } from '../../../../platform/tab_ownership';
import {
  bankText,
  multipleChoiceRecord,
  questionRecord,
  simpleBank,
} from '../../../../testing/bank_fixtures';
import { FakeLockManager } from '../../../../testing/fake_locks';
import { HeldAssetSource } from '../../../../testing/held_assets';
import { renderApp } from '../../../../testing/render_app';
import { snapshotDocument, storedSnapshot } from '../../../../testing/snapshot_fixtures';
import { questionRepositoryProvider } from '../../data/question_repository';
import { questionBankAssetPath } from '../../data/questions_local_datasource';
import { quizSessionRepositoryProvider } from '../../data/quiz_session_repository';
import { activeQuizSessionKey } from '../../data/shared_preferences_quiz_session_datasource';
import {
  QuizController,
  quizControllerProvider,
  trainingRunLock,
} from '../providers/quiz_provider';

function bankAssets(text: string | null): MemoryAssetSource {
  return new MemoryAssetSource(text === null ? {} : { [questionBankAssetPath]: text });
}

// A picture question, then a multiple-choice one, then a last single-choice one.
const mixedBank = bankText([
  questionRecord(1, { image: 'assets/images/questions/a_stop.svg' }),
  multipleChoiceRecord(2),
  questionRecord(3, { question: 'Ultima pregunta' }),
]);

const mainButton = (name: string) => screen.getByRole('button', { name });

const stopPath = 'assets/images/questions/a_stop.svg';
const stopDescription = 'Señal de STOP: octógono rojo con la palabra STOP en blanco';
const stopSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120" width="160" height="120"><title>Señal de STOP: octógono rojo con la palabra STOP en blanco</title><rect width="160" height="120"/></svg>`;

/** Lets every pending read and the renders it causes finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('QuizScreen', () => {
  it('shows the question, its picture and options, and moves on after a pick', async () => {
    const { user, store } = renderApp('/quiz', { assets: bankAssets(mixedBank) });
    expect(await screen.findByText('Pregunta 1 de 3')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pregunta 1' })).toBeTruthy();
    // Its file is not among the assets, so the picture is left to the browser, by its address.
    await waitFor(() =>
      expect(screen.getByTestId('question-image').getAttribute('src')).toBe(
        '/assets/images/questions/a_stop.svg',
      ),
    );
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(mainButton('Siguiente')).toHaveProperty('disabled', true);
    expect(store.values.has(activeQuizSessionKey)).toBe(false);

    // A tap on the option's text picks it once.
    await user.click(screen.getByText('Ceda'));
    expect(screen.getByRole('radio', { name: 'Ceda' })).toHaveProperty('checked', true);
    await user.click(screen.getByText('Alto'));
    expect(screen.getByRole('radio', { name: 'Ceda' })).toHaveProperty('checked', false);
    expect(screen.getByRole('radio', { name: 'Alto' })).toHaveProperty('checked', true);
    await user.click(mainButton('Siguiente'));

    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    expect(screen.queryByTestId('question-image')).toBeNull();
    const stored = JSON.parse(store.values.get(activeQuizSessionKey) ?? '{}');
    expect(stored).toMatchObject({
      currentIndex: 1,
      selectedAnswers: [],
      submittedAnswers: { 1: [0] },
    });
  });

  it('toggles check boxes on a multiple-choice question, and un-ticking the last disables', async () => {
    const store = new MemoryPreferenceStore(
      storedSnapshot(snapshotDocument({ bankVersion: 'test-1' })),
    );
    const { user } = renderApp('/quiz', { assets: bankAssets(mixedBank), store });
    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    const dos = screen.getByRole('checkbox', { name: 'Dos' });
    await user.click(screen.getByText('Dos'));
    expect(dos).toHaveProperty('checked', true);
    await user.click(screen.getByRole('checkbox', { name: 'Tres' }));
    expect(mainButton('Siguiente')).toHaveProperty('disabled', false);
    await user.click(dos);
    await user.click(screen.getByText('Tres'));
    expect(dos).toHaveProperty('checked', false);
    expect(mainButton('Siguiente')).toHaveProperty('disabled', true);
  });

  it('finishes on the last question with "Ver resultado" and opens the result page once', async () => {
    const { user, router } = renderApp('/quiz', { assets: bankAssets(simpleBank(1)) });
    expect(await screen.findByText('Pregunta 1 de 1')).toBeTruthy();
    const seen: string[] = [];
    router.subscribe((state) => seen.push(state.location.pathname));
    await user.click(screen.getByText('Alto'));
    await user.click(mainButton('Ver resultado'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/result'));
    expect(seen.filter((path) => path === '/result')).toHaveLength(1);
    // The score takes the focus from the button that is gone, so it is read out first.
    const score = await screen.findByRole('heading', { name: 'Puntaje: 1/1' });
    await waitFor(() => expect(document.activeElement).toBe(score));
  });

  it('works by keyboard: options and the main button by Space and Enter', async () => {
    const { user } = renderApp('/quiz', { assets: bankAssets(mixedBank) });
    await screen.findByText('Pregunta 1 de 3');
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'Alto' }));
    await user.keyboard(' ');
    expect(screen.getByRole('radio', { name: 'Alto' })).toHaveProperty('checked', true);
    await user.tab();
    expect(document.activeElement).toBe(mainButton('Siguiente'));
    await user.keyboard('{Enter}');

    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    await user.tab();
    const uno = screen.getByRole('checkbox', { name: 'Uno' });
    expect(document.activeElement).toBe(uno);
    await user.keyboard('{Enter}');
    expect(uno).toHaveProperty('checked', true);
    await user.keyboard(' ');
    expect(uno).toHaveProperty('checked', false);
    await user.keyboard('{Enter}');
    await user.tab();
    await user.tab();
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(mainButton('Siguiente'));
    await user.keyboard(' ');
    expect(await screen.findByText('Pregunta 3 de 3')).toBeTruthy();
  });

  it('shows a stored single-choice selection of two options with none chosen and the button on', async () => {
    const store = new MemoryPreferenceStore(
      storedSnapshot(
        snapshotDocument({ currentIndex: 0, selectedAnswers: [0, 2], submittedAnswers: {} }),
      ),
    );
    renderApp('/quiz', { assets: bankAssets(simpleBank(3)), store });
    await screen.findByText('Pregunta 1 de 3');
    expect(screen.getAllByRole('radio').some((radio) => (radio as HTMLInputElement).checked)).toBe(
      false,
    );
    expect(mainButton('Siguiente')).toHaveProperty('disabled', false);
  });

  it('"Salir" goes home and keeps the stored run, which the home page offers again', async () => {
    const store = new MemoryPreferenceStore();
    const { user, router } = renderApp('/quiz', { assets: bankAssets(simpleBank(3)), store });
    await screen.findByText('Pregunta 1 de 3');
    await user.click(screen.getByText('Alto'));
    await user.click(mainButton('Siguiente'));
    await user.click(await screen.findByText('Siga'));
    await waitFor(() =>
      expect(JSON.parse(store.values.get(activeQuizSessionKey) ?? '{}').selectedAnswers).toEqual([
        2,
      ]),
    );
    await user.click(mainButton('Salir'));
    const card = await screen.findByTestId('home-resume-card');
    expect(router.state.location.pathname).toBe('/');
    expect(card.textContent).toContain('Pregunta 2 de 3');
    await user.click(screen.getByTestId('home-resume-continue'));
    // The card said "Pregunta 2 de 3" too: wait for the training page itself.
    expect(await screen.findByRole('heading', { level: 1, name: 'Entrenamiento' })).toBeTruthy();
    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    expect(await screen.findByRole('radio', { name: 'Siga' })).toHaveProperty('checked', true);
  });

  it('shows a bank failure with its text, and "Reintentar" reads the bank again', async () => {
    const assets = bankAssets(null);
    const { user } = renderApp('/quiz', { assets });
    expect(
      await screen.findByText(
        /^No fue posible cargar las preguntas: QuestionLoadException\(assetPath: assets\/data\/questions.json, code: asset_read_failed: /,
      ),
    ).toBeTruthy();
    assets.set(questionBankAssetPath, simpleBank(2));
    await user.click(mainButton('Reintentar'));
    expect(await screen.findByText('Pregunta 1 de 2')).toBeTruthy();
  });

  it('shows an empty bank, and "Volver al inicio" goes home', async () => {
    const { user, router } = renderApp('/quiz', { assets: bankAssets('[]') });
    expect(await screen.findByText('No hay preguntas disponibles.')).toBeTruthy();
    await user.click(mainButton('Reintentar'));
    expect(await screen.findByText('No hay preguntas disponibles.')).toBeTruthy();
    await user.click(mainButton('Volver al inicio'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });

  it('keeps the run going when a save fails, says so once, and clears it at the next save', async () => {
    const store = new MemoryPreferenceStore();
    store.failOn('write');
    const { user } = renderApp('/quiz', { assets: bankAssets(simpleBank(3)), store });
    await screen.findByText('Pregunta 1 de 3');
    await user.click(screen.getByText('Siga'));
    await user.click(mainButton('Siguiente'));
    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    expect(store.values.size).toBe(0);
    expect(
      await screen.findAllByText('No se pudo guardar tu avance en este dispositivo.'),
    ).toHaveLength(1);
    // It blocks nothing: the learner answers on.
    await user.click(screen.getByText('Alto'));
    store.heal();
    await user.click(mainButton('Siguiente'));
    expect(await screen.findByText('Pregunta 3 de 3')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByText('No se pudo guardar tu avance en este dispositivo.')).toBeNull(),
    );
    expect(store.values.has(activeQuizSessionKey)).toBe(true);
  });

  it('says that nothing will be kept when no store can be used, and works from memory', async () => {
    const { user } = renderApp('/quiz', {
      assets: bankAssets(simpleBank(2)),
      platform: { storeKind: async () => 'memory' },
    });
    await screen.findByText('Pregunta 1 de 2');
    expect(
      await screen.findByText(
        'Este dispositivo no permite guardar datos: lo que hagas se perdera al cerrar la aplicacion.',
      ),
    ).toBeTruthy();
    await user.click(screen.getByText('Alto'));
    await user.click(mainButton('Siguiente'));
    expect(await screen.findByText('Pregunta 2 de 2')).toBeTruthy();
  });

  it('stops when another tab takes the run, and "Continuar aqui" takes it back where it stands', async () => {
    const locks = new FakeLockManager().asLockManager();
    const store = new MemoryPreferenceStore();
    const { user, scope } = renderApp('/quiz', {
      assets: bankAssets(simpleBank(3)),
      store,
      platform: { locks },
    });
    await screen.findByText('Pregunta 1 de 3');
    await user.click(screen.getByText('Siga'));
    await user.click(mainButton('Siguiente'));
    await screen.findByText('Pregunta 2 de 3');

    // The other tab opens the run, answers question 2 and writes it.
    const other = new QuizController(
      scope.read(questionRepositoryProvider),
      scope.read(quizSessionRepositoryProvider),
      undefined,
      { takeRun: () => takeOwnership(trainingRunLock, locks) },
    );
    expect(await screen.findByText('Este entrenamiento sigue en otra pestana.')).toBeTruthy();
    await waitFor(() => expect(other.state.kind).toBe('data'));
    other.selectAnswer(0);
    other.submitAndAdvance();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const written = store.values.get(activeQuizSessionKey);

    // This tab no longer writes, whatever is tapped.
    expect(screen.queryByText('Alto')).toBeNull();
    expect(store.values.get(activeQuizSessionKey)).toBe(written);

    await user.click(mainButton('Continuar aqui'));
    expect(await screen.findByText('Pregunta 3 de 3')).toBeTruthy();
    other.dispose();
  });

  it('says the run goes on in another tab when that tab takes it while this page is starting', async () => {
    const locks = new FakeLockManager().asLockManager();
    const store = new MemoryPreferenceStore();
    const assets = new HeldAssetSource({ [questionBankAssetPath]: simpleBank(3) });
    assets.hold(questionBankAssetPath);
    const { scope } = renderApp('/quiz', { assets, store, platform: { locks } });
    await settle();

    // This page holds the run and waits for the bank when the other tab takes the run.
    const other = new QuizController(
      scope.read(questionRepositoryProvider),
      scope.read(quizSessionRepositoryProvider),
      undefined,
      { takeRun: () => takeOwnership(trainingRunLock, locks) },
    );
    await settle();
    assets.release();

    expect(await screen.findByText('Este entrenamiento sigue en otra pestana.')).toBeTruthy();
    expect(screen.queryByText('Alto')).toBeNull();
    other.dispose();
  });

  it('shows a failed read of the stored run, and recovers once the store works', async () => {
    const store = new MemoryPreferenceStore();
    store.failOn('read');
    const { user, scope } = renderApp('/quiz', { assets: bankAssets(simpleBank(2)), store });
    expect(await screen.findByText(/^No fue posible cargar las preguntas: /)).toBeTruthy();
    store.heal();
    await user.click(mainButton('Reintentar'));
    expect(await screen.findByText('Pregunta 1 de 2')).toBeTruthy();
    expect(scope.peek(quizControllerProvider).kind).toBe('data');
  });

  it('leaves a finished run unchanged when its last page is shown again', async () => {
    const { user, scope, router } = renderApp('/quiz', { assets: bankAssets(simpleBank(1)) });
    await screen.findByText('Pregunta 1 de 1');
    await user.click(screen.getByText('Alto'));
    await user.click(mainButton('Ver resultado'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/result'));
    await act(() => router.navigate('/quiz', { replace: true }));
    expect(await screen.findByText('Pregunta 1 de 1')).toBeTruthy();
    await user.click(screen.getByText('Siga'));
    await user.click(mainButton('Ver resultado'));
    expect(router.state.location.pathname).toBe('/quiz');
    const state = scope.peek(quizControllerProvider);
    expect(state.kind === 'data' && [...state.value.selectedAnswers]).toEqual([0]);
  });
});

describe('the question picture', () => {
  const pictureBank = (image: string) =>
    bankText([questionRecord(1, { image }), questionRecord(2, { image })]);

  it('is named by its own title once read, and by "Imagen de la pregunta" until then', async () => {
    const assets = new HeldAssetSource({ [questionBankAssetPath]: pictureBank(stopPath) });
    assets.set(stopPath, stopSvg);
    assets.hold(stopPath);
    renderApp('/quiz', { assets });
    const waiting = await screen.findByRole('img', { name: 'Imagen de la pregunta' });
    expect(waiting.childElementCount).toBe(0);

    assets.release();

    // Drawn from its file, in a box of its own size.
    const picture = await screen.findByRole('img', { name: stopDescription });
    expect(picture.getAttribute('data-testid')).toBe('question-image');
    expect(
      ['--picture-width', '--picture-height'].map((name) => picture.style.getPropertyValue(name)),
    ).toEqual(['160', '120']);
    expect(picture.querySelectorAll('svg > rect')).toHaveLength(1);
  });

  it.each([
    ['has no title', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'],
    ['is not an SVG drawing', '<!doctype html><html><title>Not found</title></html>'],
    ['cannot be read', null],
  ])('is "Imagen de la pregunta" when its file %s', async (_case, file) => {
    const assets = bankAssets(pictureBank(stopPath));
    if (file !== null) assets.set(stopPath, file);
    renderApp('/quiz', { assets });
    await screen.findByText('Pregunta 1 de 2');
    await settle();
    expect(assets.reads).toContain(stopPath);
    expect(screen.getByRole('img', { name: 'Imagen de la pregunta' })).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });

  it('is read once, and named at once when a later question shows it again', async () => {
    const assets = bankAssets(
      bankText([
        questionRecord(1, { image: stopPath }),
        questionRecord(2),
        questionRecord(3, { image: stopPath }),
      ]),
    );
    assets.set(stopPath, stopSvg);
    const { user } = renderApp('/quiz', { assets });
    await screen.findByRole('img', { name: stopDescription });
    for (const position of [2, 3]) {
      await user.click(screen.getByText('Alto'));
      await user.click(mainButton('Siguiente'));
      await screen.findByText(`Pregunta ${position} de 3`);
    }

    expect(screen.getByRole('img', { name: stopDescription })).toBeTruthy();
    expect(assets.reads.filter((path) => path === stopPath)).toHaveLength(1);
  });
});

describe('focus and announcements', () => {
  const namedBank = bankText([
    questionRecord(1, { question: '¿Quién tiene prioridad?' }),
    questionRecord(2, { question: '¿Qué indica la luz ámbar?' }),
    questionRecord(3, { question: '¿Cuándo se usa la bocina?' }),
  ]);
  const heading = (name: string) => screen.getByRole('heading', { level: 2, name });

  it('moves to the new question after "Siguiente", whose position is announced', async () => {
    const { user } = renderApp('/quiz', { assets: bankAssets(namedBank) });
    await screen.findByText('Pregunta 1 de 3');
    await user.click(screen.getByText('Ceda'));
    await user.click(mainButton('Siguiente'));

    await screen.findByText('Pregunta 2 de 3');
    expect(document.activeElement).toBe(heading('¿Qué indica la luz ámbar?'));
    // The one live region says where the learner is; the focus reads the question.
    const [status, ...others] = screen.getAllByRole('status');
    expect(others).toEqual([]);
    expect(status?.textContent).toBe('Pregunta 2 de 3');
    expect(status?.contains(document.activeElement)).toBe(false);
  });

  it('stays on the option being chosen through the pick, its save and the re-render', async () => {
    const { user, store } = renderApp('/quiz', { assets: bankAssets(namedBank) });
    await screen.findByText('Pregunta 1 de 3');
    await user.tab();
    const alto = screen.getByRole('radio', { name: 'Alto' });
    expect(document.activeElement).toBe(alto);
    await user.keyboard('{ArrowDown}');
    const ceda = screen.getByRole('radio', { name: 'Ceda' });
    await waitFor(() =>
      expect(JSON.parse(store.values.get(activeQuizSessionKey) ?? '{}').selectedAnswers).toEqual([
        1,
      ]),
    );
    await settle();
    expect(ceda).toHaveProperty('checked', true);
    expect(document.activeElement).toBe(ceda);
  });

  it('puts the first question in focus when nothing holds it', async () => {
    renderApp('/quiz', { assets: bankAssets(namedBank) });
    await screen.findByText('Pregunta 1 de 3');
    expect(document.activeElement).toBe(heading('¿Quién tiene prioridad?'));
  });

  it('leaves alone a control that holds the focus when the first question comes', async () => {
    const assets = new HeldAssetSource({ [questionBankAssetPath]: namedBank });
    assets.hold(questionBankAssetPath);
    renderApp('/quiz', { assets });
    const elsewhere = document.body.appendChild(document.createElement('button'));
    elsewhere.focus();
    assets.release();
    await screen.findByText('Pregunta 1 de 3');
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });
});
