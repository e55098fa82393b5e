// What the exam adds to the home page: the card of a stored exam, the start button with the
// exam history, and the notice of a stored exam that could not be recovered. The app places
// them in the home page's slots.

import { type ReactNode, useEffect } from 'react';
import { type AppScope, useAppScope, useWatch } from '../../../../platform/app_scope';
import { currentValue } from '../../../../platform/loadable';
import { takeOwnership } from '../../../../platform/tab_ownership';
import { useIsShown, useNavigateTo } from '../../../../shared/navigation';
import { useNoticeToldOnce } from '../../../../shared/notice_told_once';
import {
  Card,
  type ConfirmResult,
  Notice,
  PrimaryButton,
  Text,
  TextButton,
  useConfirmDialog,
} from '../../../../shared/ui';
import { examHistoryStoreProvider } from '../../data/exam_history_store';
import { activeExamSessionKey, examHistoryKey } from '../../data/exam_keys';
import { examNoticesProvider } from '../../data/exam_notices';
import { examSessionStoreProvider } from '../../data/exam_session_store';
import type { ExamHistory } from '../../domain/exam_history';
import type { ExamSession } from '../../domain/exam_session';
import { examPath, examResultPath } from '../exam_paths';
import { examControllerProvider, examLock } from '../providers/exam_controller';
import { examHomeProvider } from '../providers/exam_home_provider';
import { TimeLeft, useNow } from '../widgets/exam_time';
import { SmallVerdict } from '../widgets/verdict';
import '../widgets/exam.css';

const shownVerdicts = 5;

/** Reads the exams again when another tab changes them. */
function useExamChangesElsewhere(scope: AppScope): void {
  useEffect(
    () =>
      scope.platform.tabs?.onChange((key) => {
        if (key === activeExamSessionKey || key === examHistoryKey) {
          scope.invalidate(examHomeProvider);
        }
      }),
    [scope],
  );
}

/** A stored exam: one to continue, or one handed in whose result is there to see. */
export function ExamResumeCard(): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const isShown = useIsShown();
  useExamChangesElsewhere(scope);
  const exam = currentValue(useWatch(examHomeProvider))?.exam ?? null;
  if (exam === null || exam.kind === 'none') return null;

  if (exam.kind === 'handedIn') {
    return (
      <Card data-testid="exam-result-card">
        <div className="exam-card">
          <Text variant="title-medium" as="h3">
            Examen terminado
          </Text>
          {exam.record.timedOut ? <Text variant="body-medium">Tiempo agotado</Text> : null}
          <PrimaryButton onClick={() => navigateTo(examResultPath)}>
            Ver resultado del examen
          </PrimaryButton>
        </div>
      </Card>
    );
  }

  const continueExam = () => {
    scope.invalidate(examControllerProvider);
    navigateTo(examPath);
  };
  const discard = async () => {
    // Taken first from a tab still on the exam, which would otherwise write it back with its
    // next answer. Without locks there is no such tab to stop.
    const ownership = await takeOwnership(examLock, scope.platform.locks).catch(() => null);
    try {
      await scope.read(examSessionStoreProvider).removeIf(exam.session.examId);
    } catch {
      // Still stored: the card stays, and says so by staying.
      return;
    } finally {
      ownership?.release();
    }
    scope.invalidate(examControllerProvider);
    if (isShown()) scope.invalidate(examHomeProvider);
  };
  return (
    <ExamInProgressCard session={exam.session} onContinue={continueExam} onDiscard={discard} />
  );
}

interface InProgressProps {
  session: ExamSession;
  onContinue: () => void;
  onDiscard: () => Promise<void>;
}

function ExamInProgressCard({ session, onContinue, onDiscard }: InProgressProps): ReactNode {
  const scope = useAppScope();
  // Once its time has run out, the exam is handed in and its result offered instead.
  const now = useNow((tick) => {
    if (session.isDue(tick)) scope.invalidate(examHomeProvider);
  });
  return (
    <Card data-testid="exam-resume-card">
      <div className="exam-card">
        <Text variant="title-medium" as="h3">
          Tienes un examen en curso
        </Text>
        <Text variant="body-medium">
          {`Pregunta ${session.currentIndex + 1} de ${session.questionIds.length}`}
        </Text>
        <TimeLeft deadline={session.deadline} now={now} />
        <PrimaryButton onClick={onContinue}>Continuar examen</PrimaryButton>
        <TextButton onClick={() => void onDiscard()}>Descartar examen</TextButton>
      </div>
    </Card>
  );
}

const confirmClearHistory = {
  title: 'Borrar historial de examenes',
  text: 'Esta accion eliminara los resultados de los examenes guardados.',
  cancelLabel: 'Cancelar',
  confirmLabel: 'Borrar',
};

/**
 * Opens the exam page on the stored exam still running, if there is one (its time runs on
 * whatever the learner does), or on a new exam.
 */
export function startExam(scope: AppScope, navigateTo: (path: string) => void): void {
  scope.read(examNoticesProvider).clear('examDropped');
  scope.invalidate(examControllerProvider);
  navigateTo(examPath);
}

/** How the learner's exams went, under the exam's start button. */
export function ExamHistoryLine(): ReactNode {
  const scope = useAppScope();
  const summary = currentValue(useWatch(examHomeProvider));
  const [dialog, ask] = useConfirmDialog(confirmClearHistory);
  const eraseHistory = () => void _confirmClearHistory(ask, scope);

  const history = summary?.history ?? null;
  return (
    <>
      {history?.kind === 'history' ? <_HistoryLine history={history.history} /> : null}
      {history?.kind === 'unreadable' ? (
        <div className="exam-history">
          <Text variant="body-medium">No se pudo leer el historial de examenes.</Text>
          <TextButton onClick={eraseHistory}>Borrar historial de examenes</TextButton>
        </div>
      ) : null}
      {dialog}
    </>
  );
}

async function _confirmClearHistory(
  ask: () => Promise<ConfirmResult>,
  scope: AppScope,
): Promise<void> {
  if ((await ask()) !== true) return;
  try {
    await scope.read(examHistoryStoreProvider).clear();
  } catch {
    return;
  }
  scope.platform.tabs?.announceChange(examHistoryKey);
  // Read again: an exam waiting for the history is recorded now.
  scope.invalidate(examHomeProvider);
}

function _HistoryLine({ history }: { history: ExamHistory }): ReactNode {
  const total = history.exams.length;
  if (total === 0) return null;
  return (
    <div className="exam-history">
      <Text variant="body-medium">{`Examenes: ${history.passedCount} aprobados de ${total}`}</Text>
      <ul className="exam-history-verdicts" aria-label="Ultimos examenes">
        {history.exams.slice(0, shownVerdicts).map((exam) => (
          <li key={exam.examId}>
            <SmallVerdict verdict={exam.verdict} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Tells the learner once that the stored exam could not be recovered. */
export function ExamHomeNotices(): ReactNode {
  const scope = useAppScope();
  const notices = useWatch(examNoticesProvider);
  useNoticeToldOnce(scope.read(examNoticesProvider), 'examDropped');
  if (!notices.has('examDropped')) return null;
  return <Notice>No se pudo recuperar el examen en curso.</Notice>;
}
