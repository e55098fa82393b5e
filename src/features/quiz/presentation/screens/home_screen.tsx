// The page the app opens on: it offers to continue a stored run, shows the
// learner's progress and starts a fresh run. It keeps no state of its own.

import type { ReactNode } from 'react';
import { type AppScope, useAppScope, useWatch } from '../../../../platform/app_scope';
import { currentValue } from '../../../../platform/loadable';
import { loadedOrNull } from '../../../../shared/code_on_demand';
import { holdIdleWorkDuring } from '../../../../shared/idle_work';
import { useIsShown, useNavigateTo } from '../../../../shared/navigation';
import { useNoticeToldOnce } from '../../../../shared/notice_told_once';
import {
  Card,
  Page,
  PrimaryButton,
  ScrollColumn,
  Text,
  TextButton,
  useConfirmDialog,
} from '../../../../shared/ui';
import { questionRepositoryProvider } from '../../data/question_repository';
import { trainingNoticesProvider } from '../../data/training_notices';
import {
  type ActiveSessionSummary,
  activeSessionSummaryProvider,
} from '../providers/active_session_provider';
import {
  discardStoredRun,
  startFreshRun,
  trainingController,
  wouldLoseStoredRun,
} from '../providers/fresh_run';
import { ProgressSummaryPanel } from '../widgets/progress_summary';
import { TrainingNotices } from '../widgets/training_notices';
import './home_screen.css';

/**
 * What the other ways to practise add to the home page; the app fills them, so this feature
 * knows none of them.
 */
export interface HomeScreenSlots {
  /** Lines that tell the learner about their stored work, under the headline. */
  notices?: ReactNode;
  /** Cards offering to continue other stored runs, after the training run's card. */
  resumeCards?: ReactNode;
  /** The content of the section "Otras formas de practicar"; no section without it. */
  otherModes?: ReactNode;
}

export function HomeScreen({ notices, resumeCards, otherModes }: HomeScreenSlots = {}): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const isShown = useIsShown();
  // A value kept from before, while reloading or beside a later error, still counts.
  const summary = currentValue(useWatch(activeSessionSummaryProvider));
  useNoticeToldOnce(scope.read(trainingNoticesProvider), 'bankUpdated');

  const [discardDialog, askToDiscard] = useConfirmDialog(discardStoredRun);

  // Idle work waits while the learner does: the check for a stored run, then the new run's start.
  const startFresh = () => void holdIdleWorkDuring(startFreshRun(scope, isShown, navigateTo));
  // A stored run is never discarded by surprise: the start button asks first. The card's own
  // "Descartar" says what it does and needs no second question.
  const startAsking = async () => {
    prepareTrainingPage(scope);
    const losing = await holdIdleWorkDuring(wouldLoseStoredRun(scope, { unfinishedToo: true }));
    if (losing && (await askToDiscard()) !== true) return;
    startFresh();
  };
  const continueRun = () => void _continueSession(scope, isShown, navigateTo);

  return (
    <Page title="Morvane">
      <ScrollColumn maxWidth={560}>
        <h2 className="headline-medium home-centred">Entrenamiento Clase B</h2>
        <Text variant="body-large" className="home-centred">
          Practica con preguntas locales del banco real.
        </Text>
        <TrainingNotices show={['bankUpdated', 'saveFailed']} />
        {notices}
        {summary === null ? null : (
          <_ResumeOrStartCard summary={summary} onContinue={continueRun} onDiscard={startFresh} />
        )}
        {resumeCards}
        <ProgressSummaryPanel showEmptyState />
        <PrimaryButton onClick={() => void startAsking()}>Iniciar entrenamiento</PrimaryButton>
        {discardDialog}
        {otherModes == null ? null : (
          <section className="home-other-modes" aria-labelledby="home-other-modes-heading">
            <Text variant="title-large" as="h2" id="home-other-modes-heading">
              Otras formas de practicar
            </Text>
            {otherModes}
          </section>
        )}
      </ScrollColumn>
    </Page>
  );
}

/**
 * What the training page needs to show its first question, started at a tap that leads there,
 * alongside the check for a stored run rather than after it: its code, the controller's, and
 * the bank. Any failure is left for the quiz page to show.
 */
function prepareTrainingPage(scope: AppScope): void {
  void import('./quiz_screen').catch(() => {});
  void trainingController().catch(() => {});
  scope
    .read(questionRepositoryProvider)
    .getQuestions()
    .catch(() => {});
}

interface ResumeOrStartCardProps {
  summary: ActiveSessionSummary;
  onContinue: () => void;
  onDiscard: () => void;
}

function _ResumeOrStartCard({ summary, onContinue, onDiscard }: ResumeOrStartCardProps) {
  return (
    <Card data-testid="home-resume-card">
      <div className="resume-card">
        <Text variant="title-medium" as="h3">
          Tienes un entrenamiento en curso
        </Text>
        <Text variant="body-medium">
          {`Pregunta ${summary.displayedQuestionNumber} de ${summary.totalQuestions}`}
        </Text>
        <PrimaryButton data-testid="home-resume-continue" onClick={onContinue}>
          Continuar
        </PrimaryButton>
        <TextButton data-testid="home-resume-discard" onClick={onDiscard}>
          Descartar y empezar de nuevo
        </TextButton>
      </div>
    </Card>
  );
}

/** Drops whatever run a living controller holds; the new one resumes the stored run. */
async function _continueSession(
  scope: AppScope,
  isShown: () => boolean,
  navigateTo: (path: string) => void,
): Promise<void> {
  const controller = await loadedOrNull(trainingController);
  if (controller === null || !isShown()) return;
  scope.invalidate(controller);
  navigateTo('/quiz');
}
