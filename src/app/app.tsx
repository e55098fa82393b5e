import 'virtual:morvane-theme.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '../shared/ui/typescale.css';
import './app.css';
import { type ReactNode, useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { type AppScope, useAppScope, useWatch } from '../platform/app_scope';
import { loadedOrNull } from '../shared/code_on_demand';
import { whenIdle } from '../shared/idle_work';
import { routerProvider } from './router';

/** The whole app: the light theme over the router's current page. */
export function MorvaneApp(): ReactNode {
  const router = useWatch(routerProvider);
  useAnswersReachTheSchedule(useAppScope());
  return <RouterProvider router={router} />;
}

/**
 * Every answer any run tells goes to the review schedule. Its code loads once the app is shown
 * and idle; answers told before that wait for it.
 */
function useAnswersReachTheSchedule(scope: AppScope): void {
  useEffect(() => {
    let connected = true;
    let disconnect = () => {};
    // Code that cannot be loaded (offline before the app was stored) leaves the answers waiting
    // for the visit, as they wait before the code comes.
    const cancel = whenIdle(
      () =>
        void loadedOrNull(() => import('../features/review/presentation/review_wiring')).then(
          (wiring) => {
            if (connected && wiring !== null) disconnect = wiring.connectAnswersToSchedule(scope);
          },
        ),
    );
    return () => {
      connected = false;
      cancel();
      disconnect();
    };
  }, [scope]);
}
