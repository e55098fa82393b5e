import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { questionBankAssetPath } from '../features/quiz/data/questions_local_datasource';
import { AppScopeProvider } from '../platform/app_scope';
import { MemoryAssetSource } from '../platform/asset_source';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { simpleBank } from '../testing/bank_fixtures';
import { HeldAssetSource } from '../testing/held_assets';
import { renderApp } from '../testing/render_app';
import { snapshotDocument, storedSnapshot } from '../testing/snapshot_fixtures';
import { MorvaneApp } from './app';
import { routerProvider } from './router';

describe('MorvaneApp', () => {
  it.each([
    ['/', 'Morvane', 'Morvane'],
    ['/quiz', 'Entrenamiento', 'Entrenamiento · Morvane'],
    ['/result', 'Resultado', 'Resultado · Morvane'],
    ['/no/such/page', 'Page Not Found', 'Page Not Found · Morvane'],
  ])(
    'opens %s on the page titled %s, and the browser titles it %s',
    async (path, title, documentTitle) => {
      renderApp(path);
      expect(await screen.findByRole('heading', { level: 1, name: title })).toBeTruthy();
      expect(document.title).toBe(documentTitle);
    },
  );

  it('retitles the browser as the pages change', async () => {
    const assets = new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(1) });
    const { user, router } = renderApp('/', { assets });
    await user.click(await screen.findByRole('button', { name: 'Iniciar entrenamiento' }));
    await screen.findByRole('heading', { level: 1, name: 'Entrenamiento' });
    expect(document.title).toBe('Entrenamiento · Morvane');

    await act(() => router.navigate('/result', { replace: true }));
    await screen.findByRole('heading', { level: 1, name: 'Resultado' });
    expect(document.title).toBe('Resultado · Morvane');

    await user.click(await screen.findByRole('button', { name: 'Volver al inicio' }));
    await screen.findByRole('heading', { level: 1, name: 'Morvane' });
    expect(document.title).toBe('Morvane');
  });

  it('shows unknown paths as not found, with a way home', async () => {
    const { user, router } = renderApp('/no/such/page');
    expect(await screen.findByRole('heading', { name: 'Page Not Found' })).toBeTruthy();
    expect(screen.getByText('page not found')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Home' }));

    expect(await screen.findByRole('heading', { name: 'Morvane' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/');
  });

  it('replaces the page on navigation instead of adding to the history', async () => {
    const { user } = renderApp('/');
    const entries = window.history.length;

    await user.click(await screen.findByRole('button', { name: 'Iniciar entrenamiento' }));

    expect(await screen.findByRole('heading', { name: 'Entrenamiento' })).toBeTruthy();
    expect(window.location.pathname).toBe('/quiz');
    expect(window.history.length).toBe(entries);
  });

  it('gives the focus to the page reached, or to what its content puts first, never on opening', async () => {
    const assets = new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(2) });
    const { user } = renderApp('/', { assets });
    const focused = () => document.activeElement;
    await user.click(await screen.findByRole('button', { name: 'Por tema' }));
    const topics = await screen.findByRole('heading', { level: 1, name: 'Temas' });
    await waitFor(() => expect(focused()).toBe(topics));

    await user.click(screen.getAllByRole('button', { name: 'Volver al inicio' })[0] as HTMLElement);
    const home = await screen.findByRole('heading', { level: 1, name: 'Morvane' });
    await waitFor(() => expect(focused()).toBe(home));

    // A question page gives it to the question, not to its title.
    await user.click(screen.getByRole('button', { name: 'Iniciar entrenamiento' }));
    const question = await screen.findByRole('heading', { level: 2, name: 'Pregunta 1' });
    await waitFor(() => expect(focused()).toBe(question));
  });

  it('gives a question page the focus on its question, though the question comes after the page', async () => {
    const assets = new HeldAssetSource({ [questionBankAssetPath]: simpleBank(2) });
    assets.hold(questionBankAssetPath);
    const { user } = renderApp('/', { assets });
    await user.click(await screen.findByRole('button', { name: 'Iniciar entrenamiento' }));
    await screen.findByRole('heading', { level: 1, name: 'Entrenamiento' });
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();

    act(() => assets.release());

    const question = await screen.findByRole('heading', { level: 2, name: 'Pregunta 1' });
    await waitFor(() => expect(document.activeElement).toBe(question));
  });

  it('leaves the focus where it is on the page a visit opens on', async () => {
    renderApp('/temas', {
      assets: new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(2) }),
    });
    await screen.findByRole('heading', { level: 1, name: 'Temas' });
    await screen.findByRole('button', { name: /Normativa/ });
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps one router for the scope however often the app is rebuilt', async () => {
    const { scope, router, rerender } = renderApp('/');
    await screen.findByRole('heading', { name: 'Morvane' });

    rerender(
      <AppScopeProvider scope={scope}>
        <MorvaneApp key="rebuilt" />
      </AppScopeProvider>,
    );

    expect(await screen.findByRole('heading', { name: 'Morvane' })).toBeTruthy();
    expect(scope.read(routerProvider)).toBe(router);

    await act(() => router.navigate('/result', { replace: true }));
    expect(router.state.location.pathname).toBe('/result');
  });
});

// Screens render under StrictMode, which mounts, unmounts and mounts again
// what it renders first: no load may start twice because of it.
describe('the first page of a visit', () => {
  it.each([
    [
      '/',
      'Tienes un entrenamiento en curso',
      [
        'read active_exam_session_v1',
        'read active_practice_session_v1',
        'read active_quiz_session_v1',
        'read exam_history_v1',
        'read local_progress_v1',
        'read review_schedule_v1',
      ],
    ],
    ['/quiz', 'Pregunta 2 de 3', ['read active_quiz_session_v1', 'read review_schedule_v1']],
    // A new exam is stored at once, deadline and all.
    [
      '/examen',
      'Pregunta 1 de 3',
      ['read active_exam_session_v1', 'read review_schedule_v1', 'write active_exam_session_v1'],
    ],
  ])('at %s reads the bank and each stored document once', async (path, shown, reads) => {
    const store = new MemoryPreferenceStore(storedSnapshot(snapshotDocument()));
    const assets = new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(3) });
    renderApp(path, { store, assets });
    expect(await screen.findByText(shown)).toBeTruthy();
    // The page's other pieces read theirs once the browser is idle; nothing reads again later.
    const readsSoFar = () => ({ bank: assets.reads, store: [...store.log].sort() });
    const expected = { bank: [questionBankAssetPath], store: reads };
    await waitFor(() => expect(readsSoFar()).toEqual(expected));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(readsSoFar()).toEqual(expected);
  });
});
