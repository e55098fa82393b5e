// How a practice run is started, from any page: the home page's buttons, the topic list, a
// result page, or another feature's pages (a review of the day, a topic's mastery). Render the
// dialog element on the page, then call `start` with the run wanted.

import { type ReactNode, useCallback } from 'react';
import { type AppScope, useAppScope, whenSettled } from '../../../platform/app_scope';
import { currentValue } from '../../../platform/loadable';
import { loadedOrNull } from '../../../shared/code_on_demand';
import { useIsShown, useNavigateTo } from '../../../shared/navigation';
import { useConfirmDialog } from '../../../shared/ui';
import { questionRepositoryProvider } from '../../quiz/data/question_repository';
import { progressControllerProvider } from '../../quiz/presentation/providers/progress_provider';
import { practiceSessionRepositoryProvider } from '../data/practice_session_repository';
import { drawFailed } from '../domain/practice_draws';
import type { PracticeRequest } from '../domain/practice_request';
import { practiceResumeProvider } from './providers/practice_home_provider';

export type { PracticeRequest } from '../domain/practice_request';

export const practicePath = '/practica';

/**
 * The run's controller, loaded with the practice page rather than with the home page, which
 * ships with the app's entry.
 */
export async function practiceController() {
  return (await import('./providers/practice_provider')).practiceControllerProvider;
}

const discardStoredPractice = {
  title: 'Practica en curso',
  text: 'Ya tienes una practica en curso. Si empiezas otra, se perdera.',
  cancelLabel: 'Cancelar',
  confirmLabel: 'Empezar de nuevo',
};

export interface StartPractice {
  /** The confirmation asked before a stored run is discarded; render it on the page. */
  readonly dialog: ReactNode;
  /**
   * Opens the practice page on a new run as asked. A stored run that would be lost (unfinished,
   * or finished and not yet recorded) is discarded only after the learner confirms. Yields
   * whether the run was started.
   */
  readonly start: (request: PracticeRequest) => Promise<boolean>;
}

export function useStartPractice(): StartPractice {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const isShown = useIsShown();
  const [dialog, ask] = useConfirmDialog(discardStoredPractice);

  const start = useCallback(
    async (request: PracticeRequest): Promise<boolean> => {
      if ((await _hasRunToLose(scope)) && (await ask()) !== true) return false;
      const asked = await _withFailedQuestions(request, scope);
      const controllerProvider = await loadedOrNull(practiceController);
      if (controllerProvider === null || !isShown()) return false;
      // A new controller, so nothing the old one was doing reaches the new run.
      scope.invalidate(controllerProvider);
      scope.read(controllerProvider).begin(asked);
      scope.invalidate(practiceResumeProvider);
      navigateTo(practicePath);
      return true;
    },
    [scope, ask, isShown, navigateTo],
  );
  return { dialog, start };
}

/** Whether starting would lose a stored run; when the store cannot tell, it may. */
async function _hasRunToLose(scope: AppScope): Promise<boolean> {
  try {
    const stored = await scope.read(practiceSessionRepositoryProvider).load();
    return stored !== null && !stored.snapshot.isRecorded;
  } catch {
    return true;
  }
}

/**
 * A review of failed questions without its own list takes the progress record's: the thirty
 * most needed that the bank still holds. A bank that cannot be read leaves the list whole, for
 * the practice page to show that failure.
 */
async function _withFailedQuestions(
  request: PracticeRequest,
  scope: AppScope,
): Promise<PracticeRequest> {
  if (request.kind !== 'failed' || request.questionIds !== undefined) return request;
  // The record as the home page shows it, once read: a page that had not read it (a result page
  // opened again) reads it now.
  const progress = currentValue(await whenSettled(scope.read(progressControllerProvider)));
  const byNeed = (progress?.failedQuestionsByNeed ?? []).map((failed) => failed.questionId);
  try {
    const bank = await scope.read(questionRepositoryProvider).getQuestions();
    return { kind: 'failed', questionIds: drawFailed(bank, byNeed).map((question) => question.id) };
  } catch {
    return { kind: 'failed', questionIds: byNeed };
  }
}
