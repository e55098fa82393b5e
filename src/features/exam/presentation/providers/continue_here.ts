// "Continuar aqui" on an exam another tab took.

import type { AppScope } from '../../../../platform/app_scope';
import { examHistoryStoreProvider } from '../../data/exam_history_store';
import { examSessionStoreProvider, type StoredExam } from '../../data/exam_session_store';
import { examResultPath } from '../exam_paths';
import { examControllerProvider } from './exam_controller';

/**
 * Takes the exam `examId` back for this tab, unless the tab that took it has ended it meanwhile:
 * one handed in there opens its result here, and one no longer kept (discarded there) leaves for
 * the home page, where starting another is the learner's choice. Taking it back would otherwise
 * start a new exam, with its time from the start, under the words "Continuar aqui". A store that
 * cannot tell takes it back, as before. A page left meanwhile does neither.
 */
export async function continueExamHere(
  scope: AppScope,
  examId: string,
  isShown: () => boolean,
  navigateTo: (path: string) => void,
): Promise<void> {
  const takeBack = () => {
    if (isShown()) scope.invalidate(examControllerProvider);
  };
  const open = (path: string) => {
    if (isShown()) navigateTo(path);
  };
  let stored: StoredExam | null;
  try {
    stored = await scope.read(examSessionStoreProvider).load();
  } catch {
    takeBack();
    return;
  }
  if (stored?.session.examId === examId) {
    if (stored.session.isHandedIn) open(examResultPath);
    else takeBack();
    return;
  }
  let recorded: boolean;
  try {
    const history = await scope.read(examHistoryStoreProvider).load();
    recorded = history.exams.some((exam) => exam.examId === examId);
  } catch {
    takeBack();
    return;
  }
  open(recorded ? examResultPath : '/');
}
