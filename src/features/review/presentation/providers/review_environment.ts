// Where the review pages take the time from: the system's clock in the app; a test puts in its
// own before the pages are shown, so "today" is the test's.

import { provider } from '../../../../platform/app_scope';
import { type Clock, systemClock } from '../../../../platform/timestamp';

class ReviewEnvironment {
  clock: Clock = systemClock;
}

export const reviewEnvironmentProvider = provider(() => new ReviewEnvironment());
