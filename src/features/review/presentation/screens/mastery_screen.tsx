// "Tu dominio": every category of the bank with the share of its questions the learner would
// very probably answer right today, weakest first. Each row starts a practice run on its topic.

import type { ReactNode } from 'react';
import { useAppScope } from '../../../../platform/app_scope';
import { useNavigateTo } from '../../../../shared/navigation';
import { BusyIndicator, Notice, Page, ScrollColumn, Text, TextButton } from '../../../../shared/ui';
import {
  masteryOf,
  type ReadyOverview,
  readOverviewAgain,
  useReviewOverview,
} from '../providers/review_overview';
import { masteryLine, reviewTexts } from '../widgets/review_texts';
import '../widgets/review.css';

export interface MasteryScreenProps {
  /** Starts a practice run over the questions of the category. */
  startTopic: (category: string) => void;
}

export function MasteryScreen({ startTopic }: MasteryScreenProps): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const overview = useReviewOverview();
  const goHome = <TextButton onClick={() => navigateTo('/')}>Volver al inicio</TextButton>;

  let body: ReactNode;
  if (overview.kind === 'loading') {
    body = (
      <div className="mastery-busy">
        <BusyIndicator />
      </div>
    );
  } else if (overview.kind === 'failed') {
    body = (
      <div className="review-unreadable">
        <Notice>{reviewTexts.masteryNotLoaded}</Notice>
        <TextButton onClick={() => readOverviewAgain(scope)}>{reviewTexts.retry}</TextButton>
      </div>
    );
  } else if (overview.kind === 'unreadable') {
    body = <Text variant="body-large">{reviewTexts.unreadable}</Text>;
  } else {
    body = <_Topics overview={overview} startTopic={startTopic} />;
  }
  return (
    <Page title={reviewTexts.mastery}>
      <ScrollColumn maxWidth={640}>
        {body}
        {goHome}
      </ScrollColumn>
    </Page>
  );
}

function _Topics({ overview, startTopic }: { overview: ReadyOverview } & MasteryScreenProps) {
  const topics = masteryOf(overview);
  return (
    <>
      <Text variant="body-medium" className="mastery-intro">
        Preguntas que hoy aciertas con al menos un 90 % de probabilidad. Toca un tema para
        practicarlo.
      </Text>
      <ul className="mastery-list">
        {topics.map((topic) => (
          <li key={topic.category}>
            <button
              type="button"
              className="mastery-row"
              onClick={() => startTopic(topic.category)}
            >
              <span className="body-large">
                {masteryLine(topic.category, topic.masteredPercent)}
              </span>
              {/* The line above says the same in words. */}
              <span className="mastery-bar" aria-hidden="true">
                <span className="mastery-bar-fill" style={{ width: `${topic.masteredPercent}%` }} />
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
