/**
 * Whether nothing holds the focus: it is on the page's body, where it falls when the control that
 * held it goes. Focus moved by the app is only ever taken from there, never from a control the
 * learner has reached.
 */
export function nothingFocused(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
