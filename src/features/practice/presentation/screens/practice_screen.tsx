// The page on which a practice run is taken: each answer is checked as soon as it is given, and
// the page says at once whether it was right and which options are.

import { type ReactNode, useEffect } from 'react';
import { useAppScope, useWatch } from '../../../../platform/app_scope';
import { useNavigateTo } from '../../../../shared/navigation';
import { AnswerOptions, PositionLine, QuestionCard } from '../../../../shared/question';
import { LoadableView, Page, PrimaryButton, ScrollColumn, TextButton } from '../../../../shared/ui';
import { QuestionType } from '../../../quiz/domain/question';
import type { PracticeRun } from '../../domain/practice_run';
import { practiceControllerProvider } from '../providers/practice_provider';
import { PracticeSaveNotices } from './practice_notices';
import { BankUnreadable, HeldElsewhere, optionTexts, StateMessage } from './practice_parts';
import './practice.css';

const practiceResultPath = '/practica/resultado';

/** "Practica", and the topic's name or the list's title after it. */
function practiceTitle(run: PracticeRun | null): string {
  const subtitle = run?.plan.subtitle ?? null;
  return subtitle === null ? 'Practica' : `Practica · ${subtitle}`;
}

export function PracticeScreen(): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const state = useWatch(practiceControllerProvider);

  const shown = state.kind === 'data' ? state.value : null;
  const run = shown?.kind === 'run' ? shown.run : null;
  // Nothing to continue, or a run already finished: the page that has it.
  const elsewhere = shown?.kind === 'none' ? '/' : run?.isFinished ? practiceResultPath : null;
  useEffect(() => {
    if (elsewhere !== null) navigateTo(elsewhere);
  }, [elsewhere, navigateTo]);

  const controller = () => scope.read(practiceControllerProvider);
  const goHome = () => navigateTo('/');
  const restart = () => scope.invalidate(practiceControllerProvider);
  // The run asked for is kept by the controller: a new one would restore the stored run instead.
  const retry = () => scope.read(practiceControllerProvider).retry();
  const onMain = () => {
    const current = controller();
    const currentRun = run;
    if (currentRun === null) return;
    if (!currentRun.isCorrected) current.check();
    else if (current.next()) navigateTo(practiceResultPath);
  };

  return (
    <Page
      contentTakesFocus
      title={practiceTitle(run)}
      actions={<TextButton onClick={goHome}>Salir</TextButton>}
    >
      <LoadableView
        value={state}
        busyClassName="screen-centre"
        error={(error) => <BankUnreadable error={error} onRetry={retry} onHome={goHome} />}
      >
        {(value) => {
          if (value.kind === 'elsewhere')
            return <HeldElsewhere onTakeBack={restart} onHome={goHome} />;
          if (value.kind === 'empty') {
            return (
              <StateMessage
                message="No hay preguntas disponibles."
                secondaryLabel="Volver al inicio"
                onSecondary={goHome}
              />
            );
          }
          if (value.kind === 'none' || value.run.isFinished) return null;
          return (
            <_QuestionView
              run={value.run}
              imageUrl={(path) => scope.platform.assets.imageUrl(path)}
              onSelect={(index) => controller().select(index)}
              onMain={onMain}
            />
          );
        }}
      </LoadableView>
    </Page>
  );
}

interface QuestionViewProps {
  run: PracticeRun;
  imageUrl: (path: string) => string;
  onSelect: (index: number) => void;
  onMain: () => void;
}

function _QuestionView({ run, imageUrl, onSelect, onMain }: QuestionViewProps) {
  const question = run.currentQuestion;
  const headingId = `question-${question.id}`;
  const mainLabel = !run.isCorrected
    ? 'Comprobar'
    : run.isLastQuestion
      ? 'Ver resultado'
      : 'Siguiente';
  return (
    <ScrollColumn maxWidth={640}>
      <PracticeSaveNotices />
      <PositionLine position={run.currentIndex} total={run.questions.length} />
      <QuestionCard
        text={question.question}
        headingId={headingId}
        pictureSrc={question.image === null ? null : imageUrl(question.image)}
      />
      <AnswerOptions
        options={question.options}
        multiple={question.type === QuestionType.multipleChoice}
        selected={run.selectedAnswers}
        labelledBy={headingId}
        onSelect={onSelect}
        correct={run.correction}
      />
      <_Verdict run={run} />
      <PrimaryButton disabled={run.selectedAnswers.size === 0} onClick={onMain}>
        {mainLabel}
      </PrimaryButton>
    </ScrollColumn>
  );
}

/** Whether the checked answer was right, said aloud as it appears; empty before the check. */
function verdictText(run: PracticeRun): string {
  const right = run.isCurrentAnswerRight;
  if (right === null) return '';
  if (right) return 'Respuesta correcta';
  const question = run.currentQuestion;
  return `Respuesta incorrecta. La correcta es: ${optionTexts(question.options, new Set(question.correctAnswers))}`;
}

function _Verdict({ run }: { run: PracticeRun }) {
  const right = run.isCurrentAnswerRight;
  const tone = right === null ? '' : right ? 'practice-verdict-right' : 'practice-verdict-wrong';
  return (
    // Always in the page, so that a screen reader hears each verdict as it is written into it.
    <p
      role="status"
      data-testid="practice-verdict"
      className={`practice-verdict title-medium ${tone}`}
    >
      {right === null ? null : (
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          {right ? (
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
          ) : (
            <path
              d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
              fill="currentColor"
            />
          )}
        </svg>
      )}
      {right === null ? null : <span>{verdictText(run)}</span>}
    </p>
  );
}
