// Starting a fresh run from the home or the result page.

import { type AppScope, whenSettled } from '../../../../platform/app_scope';
import { quizSessionRepositoryProvider } from '../../data/quiz_session_repository';
import { isFinishedRun, recordStoredFinishedRun } from './finished_run';

/**
 * The training run's controller, whose code comes with the quiz page's rather than with the home
 * page's: the home page ships with the app's entry.
 */
export async function trainingController() {
  return (await import('./quiz_provider')).quizControllerProvider;
}

/**
 * Erases the stored run before any controller can be made again, so the new
 * one finds nothing to resume; then, if the calling page is still shown, makes
 * the new controller and opens the quiz page. Resolves once the new run has
 * started (or failed to). If the erase fails nothing else happens: going on
 * would silently resume the run the learner chose to leave. The controller's
 * code is loaded first: a visit that cannot load it erases nothing.
 */
export async function startFreshRun(
  scope: AppScope,
  isShown: () => boolean,
  navigateTo: (path: string) => void,
): Promise<void> {
  let provider: Awaited<ReturnType<typeof trainingController>>;
  try {
    provider = await trainingController();
    await scope.read(quizSessionRepositoryProvider).clearSnapshot();
  } catch {
    return;
  }
  scope.invalidate(provider);
  // The home page's offer to resume is not read again here: it goes with the page, and the page
  // reads it afresh when it is next shown. Read now, it would hold up the quiz page's own reads.
  if (!isShown()) return;
  // Made here rather than by the quiz page once its code is there, so the run's start (the
  // bank, the store, the run's lock) goes on while that code loads.
  const controller = scope.read(provider);
  navigateTo('/quiz');
  await whenSettled(controller);
}

/** The question asked before a start would lose a stored run. */
export const discardStoredRun = {
  title: 'Entrenamiento en curso',
  text: 'Ya tienes un entrenamiento en curso. Si empiezas otro, se perdera.',
  cancelLabel: 'Cancelar',
  confirmLabel: 'Empezar de nuevo',
};

/**
 * Whether starting afresh would lose a stored run: a finished one the progress record could not
 * take (it stays stored until the record holds it, and is handed to the record once more first),
 * and, when `unfinishedToo`, one that can be continued. When the store cannot tell, one may be.
 */
export async function wouldLoseStoredRun(
  scope: AppScope,
  { unfinishedToo }: { unfinishedToo: boolean },
): Promise<boolean> {
  try {
    const sessions = scope.read(quizSessionRepositoryProvider);
    const snapshot = await sessions.loadSnapshot();
    if (snapshot === null) return false;
    if (!isFinishedRun(snapshot)) return unfinishedToo;
    await recordStoredFinishedRun(scope);
    return (await sessions.loadSnapshot()) !== null;
  } catch {
    return true;
  }
}
