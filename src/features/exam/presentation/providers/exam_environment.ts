// Where the exam takes its time, its chance and its seconds from.

import { provider } from '../../../../platform/app_scope';
import { type Random, systemRandom } from '../../../../platform/random';
import { type Clock, clockThatNeverGoesBack } from '../../../../platform/timestamp';

/** Calls `tick` every `intervalMs` until the returned function is called. */
export type Ticker = (intervalMs: number, tick: () => void) => () => void;

const intervalTicker: Ticker = (intervalMs, tick) => {
  const timer = setInterval(tick, intervalMs);
  return () => clearInterval(timer);
};

/**
 * The system's clock, chance and timer in the app. A test puts in its own before the exam
 * starts, so every draw it makes, and every second that passes, is the test's.
 */
export class ExamEnvironment {
  // An exam's time is never given back by a device clock set back while it is open.
  clock: Clock = clockThatNeverGoesBack();
  random: Random = systemRandom;
  ticker: Ticker = intervalTicker;
}

export const examEnvironmentProvider = provider(() => new ExamEnvironment());
