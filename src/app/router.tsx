import type { ComponentType } from 'react';
import { createBrowserRouter, type RouteObject } from 'react-router';
import { provider } from '../platform/app_scope';
import { basenameOf } from './base_path';
import { HomePage } from './home_page';
import { NotFoundPage } from './not_found_page';
import { PageNotLoaded } from './page_not_loaded';
import { loadQuizScreen } from './quiz_page';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * A page whose code is loaded when it is first opened, so the first page
 * stays small however many pages the app has. Moving to it keeps the page
 * shown until its code is there; opened first, the address stays blank
 * until then. Code that cannot be loaded gives a page that says so.
 */
function onDemand(
  load: () => Promise<ComponentType>,
): Pick<RouteObject, 'lazy' | 'HydrateFallback'> {
  return {
    lazy: { Component: () => load().catch(() => PageNotLoaded) },
    HydrateFallback: Blank,
  };
}

function Blank(): null {
  return null;
}

/**
 * The app's one router, kept by the scope so rebuilding the app component
 * never makes a second one. Flat screens; anything else is not found.
 * The home page, which the app opens on, ships with the app's entry; every
 * other page loads on demand. The home page fetches the quiz page's code as
 * soon as it is idle, so its start button finds it there.
 */
export const routerProvider = provider<AppRouter>((ref) => {
  const router = createBrowserRouter(
    [
      { path: '/', element: <HomePage /> },
      { path: '/quiz', ...onDemand(loadQuizScreen) },
      {
        path: '/result',
        ...onDemand(
          async () =>
            (await import('../features/quiz/presentation/screens/result_screen')).ResultScreen,
        ),
      },
      {
        path: '/examen',
        ...onDemand(
          async () =>
            (await import('../features/exam/presentation/screens/exam_screen')).ExamScreen,
        ),
      },
      {
        path: '/examen/resultado',
        ...onDemand(async () => (await import('./exam_result_page')).ExamResultWithForecast),
      },
      {
        path: '/practica',
        ...onDemand(
          async () =>
            (await import('../features/practice/presentation/screens/practice_screen'))
              .PracticeScreen,
        ),
      },
      {
        path: '/practica/resultado',
        ...onDemand(
          async () =>
            (await import('../features/practice/presentation/screens/practice_result_screen'))
              .PracticeResultScreen,
        ),
      },
      {
        path: '/temas',
        ...onDemand(
          async () =>
            (await import('../features/practice/presentation/screens/topics_screen')).TopicsScreen,
        ),
      },
      {
        path: '/dominio',
        ...onDemand(async () => (await import('./review_practice_runs')).MasteryStartingPractice),
      },
      { path: '*', element: <NotFoundPage /> },
    ],
    { basename: basenameOf(import.meta.env.BASE_URL) },
  );
  ref.onDispose(() => router.dispose());
  return router;
});
