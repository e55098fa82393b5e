// The practice runs' pieces of the home page, as the app places them. Their code loads just
// after the page's own, so the first page, which ships with the app's entry, stays small; each
// piece takes no space until it is there.

import { lazy, type ReactNode, Suspense } from 'react';
import { useIdleReached } from '../../../../shared/idle_work';

const pieces = () => import('./practice_home');
const LazyNotices = lazy(async () => ({ default: (await pieces()).PracticeNotices }));
const LazyResumeCard = lazy(async () => ({ default: (await pieces()).PracticeResumeCard }));
const LazyModes = lazy(async () => ({ default: (await pieces()).PracticeModes }));

export function PracticeNotices(): ReactNode {
  return useIdleReached() ? (
    <Suspense fallback={null}>
      <LazyNotices />
    </Suspense>
  ) : null;
}

export function PracticeResumeCard(): ReactNode {
  return useIdleReached() ? (
    <Suspense fallback={null}>
      <LazyResumeCard />
    </Suspense>
  ) : null;
}

export function PracticeModes(): ReactNode {
  return useIdleReached() ? (
    <Suspense fallback={null}>
      <LazyModes />
    </Suspense>
  ) : null;
}
