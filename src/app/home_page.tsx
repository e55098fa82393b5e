// The home page as the app shows it: the training run's home screen, with what the other ways
// to practise add to it. Each feature offers its own pieces; only the app puts them together.

import { type ReactNode, useEffect } from 'react';
import {
  ExamHomeNotices,
  ExamHomeSection,
  ExamResumeCard,
} from '../features/exam/presentation/home/exam_home_slots';
import {
  PracticeModes,
  PracticeNotices,
  PracticeResumeCard,
} from '../features/practice/presentation/home/practice_home_slots';
import { HomeScreen } from '../features/quiz/presentation/screens/home_screen';
import { useWatch } from '../platform/app_scope';
import { whenIdle } from '../shared/idle_work';
import { Notice } from '../shared/ui';
import { loadQuizScreen } from './quiz_page';
import { ReviewButtons, ReviewForecast, ReviewNotices } from './review_pieces';
import { appNoticesProvider, updateReadyText } from './update_notice';

export function HomePage(): ReactNode {
  const notices = useWatch(appNoticesProvider);
  // The training page is one tap away: its code is fetched while the learner reads this page.
  useEffect(() => whenIdle(() => void loadQuizScreen().catch(() => {})), []);
  return (
    <HomeScreen
      notices={
        <>
          {notices.has('updateReady') ? <Notice>{updateReadyText}</Notice> : null}
          <ExamHomeNotices />
          <PracticeNotices />
          <ReviewNotices />
        </>
      }
      resumeCards={
        <>
          <ExamResumeCard />
          <PracticeResumeCard />
        </>
      }
      otherModes={
        <>
          <ExamHomeSection />
          <PracticeModes />
          <ReviewForecast />
          <ReviewButtons />
        </>
      }
    />
  );
}
