// What the practice runs add to the home page: a card to continue the stored run, the line that
// says a stored run was lost, and the three ways to start one. The app places them.

import { type ReactNode, useEffect, useId, useRef } from 'react';
import { autoDisposeAsyncProvider, useAppScope, useWatch } from '../../../../platform/app_scope';
import { currentValue } from '../../../../platform/loadable';
import { loadedOrNull } from '../../../../shared/code_on_demand';
import { useNavigateTo } from '../../../../shared/navigation';
import { useNoticeToldOnce } from '../../../../shared/notice_told_once';
import { Card, Notice, PrimaryButton, Text, TextButton } from '../../../../shared/ui';
import { questionRepositoryProvider } from '../../../quiz/data/question_repository';
import { progressControllerProvider } from '../../../quiz/presentation/providers/progress_provider';
import { practiceNoticesProvider } from '../../data/practice_notices';
import { practiceSessionRepositoryProvider } from '../../data/practice_session_repository';
import { drawFailed } from '../../domain/practice_draws';
import {
  type PracticeResumeSummary,
  practiceResumeProvider,
} from '../providers/practice_home_provider';
import { practiceController, practicePath, useStartPractice } from '../start_practice';
import './practice_home.css';

export const topicsPath = '/temas';

/**
 * "No se pudo recuperar la practica en curso.", told on one visit of the home page (or until
 * another practice starts).
 */
export function PracticeNotices(): ReactNode {
  const scope = useAppScope();
  const notices = useWatch(practiceNoticesProvider);
  useNoticeToldOnce(scope.read(practiceNoticesProvider), 'runDropped');
  return notices.has('runDropped') ? (
    <Notice>No se pudo recuperar la practica en curso.</Notice>
  ) : null;
}

/** The offer to continue the stored practice run, when there is one to continue. */
export function PracticeResumeCard(): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const summary = currentValue(useWatch(practiceResumeProvider));
  useRecordingOnceReadable();

  if (summary === null) return null;
  const continueRun = async () => {
    const controllerProvider = await loadedOrNull(practiceController);
    if (controllerProvider === null) return;
    // A new controller resumes the stored run, whatever a living one holds.
    scope.invalidate(controllerProvider);
    navigateTo(practicePath);
  };
  const discard = () => void _discard(scope, summary);
  return (
    <Card data-testid="home-practice-card">
      <div className="practice-resume-card">
        <Text variant="title-medium" as="h3">
          Tienes una practica en curso
        </Text>
        <Text variant="body-medium">
          {`Pregunta ${summary.currentIndex + 1} de ${summary.totalQuestions}`}
        </Text>
        <PrimaryButton onClick={() => void continueRun()}>Continuar practica</PrimaryButton>
        <TextButton onClick={discard}>Descartar practica</TextButton>
      </div>
    </Card>
  );
}

/** Drops the run: first the controller, so no save of it comes after the erase. */
async function _discard(scope: ReturnType<typeof useAppScope>, summary: PracticeResumeSummary) {
  const controllerProvider = await loadedOrNull(practiceController);
  if (controllerProvider === null) return;
  scope.invalidate(controllerProvider);
  try {
    await scope.read(practiceSessionRepositoryProvider).removeRun(summary.runId);
  } catch {
    // Still stored: the card stays, and the learner may try again.
  }
  scope.invalidate(practiceResumeProvider);
}

/**
 * A finished run waits, stored, while the progress record cannot be read. Once the learner has
 * erased the unreadable record, the stored run is looked at again, and recorded.
 */
function useRecordingOnceReadable(): void {
  const scope = useAppScope();
  const kind = useWatch(progressControllerProvider).kind;
  const sawError = useRef(false);
  useEffect(() => {
    if (kind === 'error') sawError.current = true;
    if (kind !== 'data' || !sawError.current) return;
    sawError.current = false;
    scope.invalidate(practiceResumeProvider);
  }, [kind, scope]);
}

const bankProvider = autoDisposeAsyncProvider(async (ref) =>
  ref.watch(questionRepositoryProvider).getQuestions(),
);

/** The three ways to start a practice run, in the section of other ways to practise. */
export function PracticeModes(): ReactNode {
  const navigateTo = useNavigateTo();
  const { dialog, start } = useStartPractice();
  const failedCount = useFailedInBank();
  const lineId = useId();
  const noneFailed = failedCount === 0;
  return (
    <>
      <PrimaryButton onClick={() => void start({ kind: 'quick' })}>Test rapido</PrimaryButton>
      <PrimaryButton onClick={() => navigateTo(topicsPath)}>Por tema</PrimaryButton>
      <PrimaryButton
        disabled={failedCount === null || noneFailed}
        aria-describedby={noneFailed ? lineId : undefined}
        onClick={() => void start({ kind: 'failed' })}
      >
        Repasar falladas
      </PrimaryButton>
      {noneFailed ? (
        <Text variant="body-medium" id={lineId} className="practice-home-line">
          Aun no tienes preguntas falladas
        </Text>
      ) : null}
      {dialog}
    </>
  );
}

/**
 * How many of the progress record's failed questions the bank still holds; null while that is
 * not known (the record or the bank is loading, or cannot be read).
 */
function useFailedInBank(): number | null {
  const progress = useWatch(progressControllerProvider);
  const bank = useWatch(bankProvider);
  if (progress.kind !== 'data' || bank.kind !== 'data') return null;
  const byNeed = progress.value.failedQuestionsByNeed.map((failed) => failed.questionId);
  return drawFailed(bank.value, byNeed).length;
}
