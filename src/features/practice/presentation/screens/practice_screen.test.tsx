import { screen, waitFor, within } from '@testing-library/react';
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
import {
  type PracticeDocument,
  practiceDocument,
  practiceStore,
} from '../../../../testing/practice_fixtures';
import { renderApp } from '../../../../testing/render_app';
import { questionBankAssetPath } from '../../../quiz/data/questions_local_datasource';
import { activePracticeSessionKey } from '../../data/practice_session_datasource';
import { practiceRunLock } from '../providers/practice_provider';

// Alto is right on the single-choice ones; Uno and Tres on the multiple-choice one.
const mixedBank = bankText([
  questionRecord(1, { question: 'Primera', image: 'assets/images/questions/a_stop.svg' }),
  multipleChoiceRecord(2, { question: 'Segunda' }),
  questionRecord(3, { question: 'Tercera' }),
]);

function bankAssets(text = mixedBank): MemoryAssetSource {
  return new MemoryAssetSource({ [questionBankAssetPath]: text });
}

function stored(store: MemoryPreferenceStore): Record<string, unknown> | null {
  const text = store.values.get(activePracticeSessionKey);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

const button = (name: string) => screen.getByRole('button', { name });
/** A corrected option's name: its text, then its mark. */
const marked = (text: string, mark: 'Correcta' | 'Incorrecta') =>
  new RegExp(`^${text}\\s?${mark}$`);
/** The live region that says whether the checked answer was right. */
const verdict = () => screen.getByTestId('practice-verdict');

/** The practice page over the stored run of `document`, opened at /practica. */
async function openStored(document: PracticeDocument) {
  const store = practiceStore(document);
  const app = renderApp('/practica', { assets: bankAssets(), store });
  await screen.findByRole('heading', { level: 1, name: /^Practica/ });
  await screen.findByRole('heading', { level: 2 });
  return { ...app, store };
}

describe('PracticeScreen', () => {
  it('asks a question, checks the pick in place and then offers the next one', async () => {
    const { user, store } = await openStored(
      practiceDocument({ currentIndex: 0, submittedAnswers: {} }),
    );
    expect(screen.getByText('Pregunta 1 de 3')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Primera' })).toBeTruthy();
    expect(screen.getByTestId('question-image')).toBeTruthy();
    expect(button('Comprobar')).toHaveProperty('disabled', true);
    expect(verdict().getAttribute('role')).toBe('status');
    expect(verdict().textContent).toBe('');

    await user.click(screen.getByText('Ceda'));
    expect(button('Comprobar')).toHaveProperty('disabled', false);
    await user.click(button('Comprobar'));

    expect(verdict().textContent).toBe('Respuesta incorrecta. La correcta es: Alto');
    expect(screen.getByRole('radio', { name: marked('Ceda', 'Incorrecta') })).toHaveProperty(
      'checked',
      true,
    );
    expect(screen.getByRole('radio', { name: marked('Alto', 'Correcta') })).toHaveProperty(
      'checked',
      false,
    );
    expect(screen.getByRole('radio', { name: 'Siga' })).toBeTruthy();
    for (const radio of screen.getAllByRole('radio'))
      expect(radio).toHaveProperty('disabled', true);
    expect(stored(store)).toMatchObject({
      currentIndex: 0,
      isCorrected: true,
      selectedAnswers: [1],
      submittedAnswers: { 1: [1] },
    });

    // A tap on a locked option changes nothing.
    await user.click(screen.getByText('Alto'));
    expect(screen.getByRole('radio', { name: marked('Ceda', 'Incorrecta') })).toHaveProperty(
      'checked',
      true,
    );

    await user.click(button('Siguiente'));
    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    expect(verdict().textContent).toBe('');
    expect(button('Comprobar')).toHaveProperty('disabled', true);
    expect(stored(store)).toMatchObject({
      currentIndex: 1,
      isCorrected: false,
      selectedAnswers: [],
    });
  });

  // Each row: the stored run at a question, the options ticked there, what the check shows.
  it.each<[string, number, string[], string, string[], string[]]>([
    ['a right single choice', 0, ['Alto'], 'Respuesta correcta', ['Alto'], []],
    [
      'a wrong single choice',
      2,
      ['Siga'],
      'Respuesta incorrecta. La correcta es: Alto',
      ['Alto'],
      ['Siga'],
    ],
    ['every right tick', 1, ['Uno', 'Tres'], 'Respuesta correcta', ['Uno', 'Tres'], []],
    [
      'one right tick of two',
      1,
      ['Tres'],
      'Respuesta incorrecta. La correcta es: Uno, Tres',
      ['Uno', 'Tres'],
      [],
    ],
    [
      'the right ticks and a wrong one',
      1,
      ['Dos', 'Uno', 'Tres'],
      'Respuesta incorrecta. La correcta es: Uno, Tres',
      ['Uno', 'Tres'],
      ['Dos'],
    ],
  ])('corrects %s', async (_, index, picks, said, markedRight, markedWrong) => {
    const answered = Object.fromEntries([1, 2, 3].slice(0, index).map((id) => [String(id), [0]]));
    const { user } = await openStored(
      practiceDocument({ currentIndex: index, submittedAnswers: answered }),
    );
    for (const pick of picks) await user.click(screen.getByText(pick));
    await user.click(button('Comprobar'));
    expect(verdict().textContent).toBe(said);
    const role = index === 1 ? 'checkbox' : 'radio';
    for (const text of markedRight) {
      expect(screen.getByRole(role, { name: marked(text, 'Correcta') })).toBeTruthy();
    }
    for (const text of markedWrong) {
      expect(screen.getByRole(role, { name: marked(text, 'Incorrecta') })).toHaveProperty(
        'checked',
        true,
      );
    }
    // Every option that is neither right nor picked carries no mark.
    expect(screen.queryAllByText(/^ ?Incorrecta$/)).toHaveLength(markedWrong.length);
    expect(screen.queryAllByText(/^ ?Correcta$/)).toHaveLength(markedRight.length);
    expect(
      verdict().classList.contains(
        said === 'Respuesta correcta' ? 'practice-verdict-right' : 'practice-verdict-wrong',
      ),
    ).toBe(true);
  });

  it('resumes at a checked question: the answer marked and locked, "Siguiente" to go on', async () => {
    const { user } = await openStored(
      practiceDocument({
        currentIndex: 1,
        isCorrected: true,
        selectedAnswers: [0, 1],
        submittedAnswers: { '1': [0], '2': [0, 1] },
      }),
    );
    expect(screen.getByText('Pregunta 2 de 3')).toBeTruthy();
    expect(verdict().textContent).toBe('Respuesta incorrecta. La correcta es: Uno, Tres');
    expect(screen.getByRole('checkbox', { name: marked('Dos', 'Incorrecta') })).toHaveProperty(
      'checked',
      true,
    );
    expect(screen.getByRole('checkbox', { name: marked('Tres', 'Correcta') })).toHaveProperty(
      'checked',
      false,
    );
    await user.click(button('Siguiente'));
    expect(await screen.findByText('Pregunta 3 de 3')).toBeTruthy();
  });

  it('resumes at a question not yet checked, with what was picked there', async () => {
    await openStored(practiceDocument({ selectedAnswers: [1, 3] }));
    expect(screen.getByText('Pregunta 2 de 3')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Dos' })).toHaveProperty('checked', true);
    expect(screen.getByRole('checkbox', { name: 'Cuatro' })).toHaveProperty('checked', true);
    expect(verdict().textContent).toBe('');
    expect(button('Comprobar')).toHaveProperty('disabled', false);
  });

  it('names the topic in the title bar and the browser tab names the page', async () => {
    await openStored(practiceDocument({ kind: 'topic', topic: 'Normativa' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Practica · Normativa' })).toBeTruthy();
    expect(document.title).toBe('Practica · Normativa · Morvane');
  });

  it('"Salir" keeps the stored run, which the home page offers to continue', async () => {
    const { user, store, router } = await openStored(practiceDocument({ selectedAnswers: [2] }));
    const before = store.values.get(activePracticeSessionKey);
    await user.click(button('Salir'));
    const card = await screen.findByTestId('home-practice-card');
    expect(router.state.location.pathname).toBe('/');
    expect(card.textContent).toContain('Tienes una practica en curso');
    expect(card.textContent).toContain('Pregunta 2 de 3');
    expect(store.values.get(activePracticeSessionKey)).toBe(before);

    await user.click(within(card).getByRole('button', { name: 'Continuar practica' }));
    // The card said "Pregunta 2 de 3" too: wait for the practice page itself.
    expect(await screen.findByRole('heading', { level: 1, name: 'Practica' })).toBeTruthy();
    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/practica');
    expect(await screen.findByRole('checkbox', { name: 'Tres' })).toHaveProperty('checked', true);
  });

  it('keeps the run going when a save fails, says so once, and clears it when one succeeds', async () => {
    const { user, store } = await openStored(
      practiceDocument({ currentIndex: 0, submittedAnswers: {} }),
    );
    store.failOn('write');
    await user.click(screen.getByText('Alto'));
    expect(
      await screen.findByText('No se pudo guardar tu avance en este dispositivo.'),
    ).toBeTruthy();
    await user.click(button('Comprobar'));
    expect(verdict().textContent).toBe('Respuesta correcta');
    expect(screen.getAllByText('No se pudo guardar tu avance en este dispositivo.')).toHaveLength(
      1,
    );
    store.heal();
    await user.click(button('Siguiente'));
    await waitFor(() =>
      expect(screen.queryByText('No se pudo guardar tu avance en este dispositivo.')).toBeNull(),
    );
    expect(stored(store)).toMatchObject({ currentIndex: 1, submittedAnswers: { 1: [0] } });
  });

  it('shows that another tab took the run, and "Continuar aqui" takes it back', async () => {
    const locks = new FakeLockManager().asLockManager();
    const store = practiceStore(practiceDocument());
    const { user } = renderApp('/practica', { assets: bankAssets(), store, platform: { locks } });
    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();

    const otherTab = await takeOwnership(practiceRunLock, locks);
    expect(await screen.findByText('Esta practica sigue en otra pestana.')).toBeTruthy();
    expect(screen.queryByText('Pregunta 2 de 3')).toBeNull();

    await user.click(button('Continuar aqui'));
    expect(await screen.findByText('Pregunta 2 de 3')).toBeTruthy();
    await waitFor(() => expect(otherTab.isOwner).toBe(false));
  });

  it('says once that nothing is kept on a device where nothing can be stored', async () => {
    const store = practiceStore(practiceDocument());
    renderApp('/practica', {
      assets: bankAssets(),
      store,
      platform: { storeKind: () => Promise.resolve('memory') },
    });
    expect(
      await screen.findByText(
        'Este dispositivo no permite guardar datos: lo que hagas se perdera al cerrar la aplicacion.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Pregunta 2 de 3')).toBeTruthy();
  });

  it('goes home when no run is stored', async () => {
    const { router } = renderApp('/practica', { assets: bankAssets() });
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(await screen.findByRole('heading', { name: 'Entrenamiento Clase B' })).toBeTruthy();
  });

  it('shows a bank that cannot be loaded, and keeps the run', async () => {
    const store = practiceStore(practiceDocument());
    renderApp('/practica', { assets: new MemoryAssetSource(), store });
    expect(await screen.findByText(/^No fue posible cargar las preguntas: /)).toBeTruthy();
    expect(button('Reintentar')).toBeTruthy();
    expect(store.values.has(activePracticeSessionKey)).toBe(true);
  });

  it.each([
    ['nothing is stored', null],
    ['a stored run was given up for it', practiceDocument({ currentIndex: 1 })],
  ])('"Reintentar" after a run could not start starts the run asked for: %s', async (_, stored) => {
    const assets = new MemoryAssetSource();
    const store = stored === null ? new MemoryPreferenceStore() : practiceStore(stored);
    const { user } = renderApp('/', { assets, store });
    const modes = await screen.findByRole('region', { name: 'Otras formas de practicar' });
    await user.click(await within(modes).findByRole('button', { name: 'Test rapido' }));
    if (stored !== null) {
      const dialog = await screen.findByRole('dialog');
      await user.click(within(dialog).getByRole('button', { name: 'Empezar de nuevo' }));
    }
    expect(await screen.findByText(/^No fue posible cargar las preguntas/)).toBeTruthy();

    // The bank reads on the second try.
    assets.set(questionBankAssetPath, simpleBank(3));
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Pregunta 1 de 3')).toBeTruthy();
  });

  it('says on the home page that a stored run could not be recovered, and removes it', async () => {
    for (const document of [
      practiceDocument({ currentIndex: 9 }),
      practiceDocument({ bankVersion: 'old' }),
    ]) {
      const store = practiceStore(document);
      const { unmount } = renderApp('/', { assets: bankAssets(simpleBank(3)), store });
      expect(await screen.findByText('No se pudo recuperar la practica en curso.')).toBeTruthy();
      expect(store.values.has(activePracticeSessionKey)).toBe(false);
      expect(screen.queryByTestId('home-practice-card')).toBeNull();
      unmount();
    }
  });

  it('tells on the home page of a stored run the practice page could not recover', async () => {
    const store = practiceStore(practiceDocument({ bankVersion: 'old' }));
    const { router } = renderApp('/practica', { assets: bankAssets(simpleBank(3)), store });
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(await screen.findByText('No se pudo recuperar la practica en curso.')).toBeTruthy();
    // It stays for the visit: the page's effects being checked again does not end it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('No se pudo recuperar la practica en curso.')).toBeTruthy();
  });
});
