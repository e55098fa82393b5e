// The page's entry. index.html carries the home page's first frame: its
// title bar, headline and the line below, as the home screen renders them.
// At the home address that frame is shown at once and the app, whose start-up
// holds the main thread for a while, is loaded only once the frame is on
// screen; every other address keeps it hidden and starts the app at once.

import './app/first_frame.css';
import { isHomePath } from './app/base_path';
import { AppTheme, applyTheme } from './shared/theme/app_theme';

// Should a browser report paints but never this one, the app starts anyway.
const firstPaintWaitLimitMs = 1000;

let started = false;

function startApp(): void {
  if (started) return;
  started = true;
  void import('./main');
}

/**
 * Runs `callback` once the first frame with content has been presented. Work
 * started earlier, even right after that frame's paint, can hold it back.
 */
function afterFirstContentfulPaint(callback: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    requestAnimationFrame(() => setTimeout(callback, 0));
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  const limit = setTimeout(() => run(), firstPaintWaitLimitMs);
  function run(): void {
    observer.disconnect();
    clearTimeout(limit);
    callback();
  }
  observer.observe({ type: 'paint', buffered: true });
}

// The frame is drawn in the app's colours; the app applies the same theme again.
applyTheme(AppTheme.light);

const firstFrame = document.getElementById('first-frame');
if (firstFrame !== null && isHomePath(window.location.pathname, import.meta.env.BASE_URL)) {
  firstFrame.hidden = false;
  // A page opened in the background paints nothing until it is shown.
  if (document.visibilityState === 'visible') afterFirstContentfulPaint(startApp);
  else startApp();
} else {
  startApp();
}
