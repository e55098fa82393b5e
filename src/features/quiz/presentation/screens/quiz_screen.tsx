// The page on which a training run is taken, one question at a time. It keeps
// no state: it shows the quiz controller's state and hands every action to it.

import type { ReactNode } from 'react';
import { useAppScope, useWatch } from '../../../../platform/app_scope';
import { useNavigateTo } from '../../../../shared/navigation';
import { AnswerOptions, PositionLine, QuestionCard } from '../../../../shared/question';
import {
  LoadableView,
  Page,
  PrimaryButton,
  ScrollColumn,
  Text,
  TextButton,
} from '../../../../shared/ui';
import { type Question, QuestionType } from '../../domain/question';
import { quizControllerProvider } from '../providers/quiz_provider';
import { TrainingNotices } from '../widgets/training_notices';

export function QuizScreen(): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const state = useWatch(quizControllerProvider);

  const retry = () => scope.invalidate(quizControllerProvider);
  const goHome = () => navigateTo('/');
  // Actions go to the controller read without watching: the page shows its
  // state through the watch above.
  const select = (index: number) => scope.read(quizControllerProvider).selectAnswer(index);
  const submit = () => {
    if (scope.read(quizControllerProvider).submitAndAdvance()) navigateTo('/result');
  };

  const message = (text: string) => (
    <_QuizStateMessage
      message={text}
      primaryLabel="Reintentar"
      onPrimary={retry}
      secondaryLabel="Volver al inicio"
      onSecondary={goHome}
    />
  );

  return (
    // "Salir" keeps the stored run: the home page offers it again.
    <Page
      contentTakesFocus
      title="Entrenamiento"
      actions={<TextButton onClick={goHome}>Salir</TextButton>}
    >
      <LoadableView
        value={state}
        busyClassName="screen-centre"
        error={(error) => message(`No fue posible cargar las preguntas: ${String(error)}`)}
      >
        {(quiz) => {
          if (quiz.heldElsewhere) {
            return (
              <_QuizStateMessage
                message="Este entrenamiento sigue en otra pestana."
                primaryLabel="Continuar aqui"
                onPrimary={retry}
                secondaryLabel="Volver al inicio"
                onSecondary={goHome}
              />
            );
          }
          const question = quiz.currentQuestion;
          if (quiz.isEmpty || question === null) return message('No hay preguntas disponibles.');
          return (
            <_QuestionView
              question={question}
              position={quiz.currentIndex}
              total={quiz.questions.length}
              selected={quiz.selectedAnswers}
              isLast={quiz.isLastQuestion}
              imageUrl={(path) => scope.platform.assets.imageUrl(path)}
              onSelect={select}
              onSubmit={submit}
            />
          );
        }}
      </LoadableView>
    </Page>
  );
}

interface QuestionViewProps {
  question: Question;
  position: number;
  total: number;
  selected: ReadonlySet<number>;
  isLast: boolean;
  imageUrl: (path: string) => string;
  onSelect: (index: number) => void;
  onSubmit: () => void;
}

function _QuestionView(props: QuestionViewProps) {
  const { question, position, total, selected, isLast } = props;
  const headingId = `question-${question.id}`;
  return (
    <ScrollColumn maxWidth={640}>
      <TrainingNotices show={['saveFailed']} />
      <PositionLine position={position} total={total} />
      <QuestionCard
        text={question.question}
        headingId={headingId}
        pictureSrc={question.image === null ? null : props.imageUrl(question.image)}
      />
      <AnswerOptions
        options={question.options}
        multiple={question.type === QuestionType.multipleChoice}
        selected={selected}
        labelledBy={headingId}
        onSelect={props.onSelect}
      />
      <PrimaryButton disabled={selected.size === 0} onClick={props.onSubmit}>
        {isLast ? 'Ver resultado' : 'Siguiente'}
      </PrimaryButton>
    </ScrollColumn>
  );
}

interface QuizStateMessageProps {
  message: string;
  primaryLabel: string;
  onPrimary: () => void;
  secondaryLabel: string;
  onSecondary: () => void;
}

function _QuizStateMessage(props: QuizStateMessageProps) {
  return (
    <div className="screen-centre">
      <div className="state-message">
        <Text variant="body-large" className="state-message-text">
          {props.message}
        </Text>
        <PrimaryButton onClick={props.onPrimary}>{props.primaryLabel}</PrimaryButton>
        <TextButton onClick={props.onSecondary}>{props.secondaryLabel}</TextButton>
      </div>
    </div>
  );
}
