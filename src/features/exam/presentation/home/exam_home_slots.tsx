// The exam's pieces of the home page, as the home page ships them: apart from the start button,
// their code loads on demand once the browser is idle (IdlePiece), so the first page stays
// small however many ways to practise the app offers. Each of those shows nothing until its code
// is there.

import type { ReactNode } from 'react';
import { useAppScope } from '../../../../platform/app_scope';
import { loadedOrNull } from '../../../../shared/code_on_demand';
import { IdlePiece, lazyPiece } from '../../../../shared/idle_piece';
import { useIsShown, useNavigateTo } from '../../../../shared/navigation';
import { PrimaryButton } from '../../../../shared/ui';

const pieces = () => import('./exam_home');

const LazyResumeCard = lazyPiece(pieces, (module) => module.ExamResumeCard);
const LazyHistoryLine = lazyPiece(pieces, (module) => module.ExamHistoryLine);
const LazyNotices = lazyPiece(pieces, (module) => module.ExamHomeNotices);

export function ExamResumeCard(): ReactNode {
  return (
    <IdlePiece>
      <LazyResumeCard />
    </IdlePiece>
  );
}

/** The exam's start button, there from the first frame, and how the learner's exams went. */
export function ExamHomeSection(): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const isShown = useIsShown();
  // A tap before the code is there waits for it, unless the page has been left meanwhile. Code
  // that cannot be loaded leaves the learner here.
  const start = () =>
    void loadedOrNull(pieces).then((loaded) => {
      if (loaded !== null && isShown()) loaded.startExam(scope, navigateTo);
    });
  return (
    <>
      <PrimaryButton onClick={start}>Examen de prueba</PrimaryButton>
      <IdlePiece>
        <LazyHistoryLine />
      </IdlePiece>
    </>
  );
}

export function ExamHomeNotices(): ReactNode {
  return (
    <IdlePiece>
      <LazyNotices />
    </IdlePiece>
  );
}
