import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { useReachedWithinApp } from '../navigation';
import { nothingFocused } from './focus';
import './page.css';
import './page_states.css';
import './typescale.css';

export interface PageProps {
  /** Shown in the title bar as the page's heading, and in the browser's title. */
  title: string;
  /** Controls at the trailing end of the title bar (a way back home). */
  actions?: ReactNode;
  /**
   * The page's own content takes the focus as it is shown (a question, a result's first line);
   * without it, the title takes the focus when the page is reached from another one.
   */
  contentTakesFocus?: boolean;
  children?: ReactNode;
}

/**
 * A screen: a flat title bar over a body that fills the rest of the viewport.
 * The browser's title follows the page shown, so every page, the ones to come
 * included, has its own.
 */
export function Page({
  title,
  actions,
  contentTakesFocus = false,
  children,
}: PageProps): ReactNode {
  useDocumentTitle(documentTitleOf(title));
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnArrival(heading, !contentTakesFocus);
  return (
    <div className="page">
      <header className="page-bar">
        <h1 className="page-title title-large" tabIndex={-1} ref={heading}>
          {title}
        </h1>
        {actions}
      </header>
      <main className="page-body">{children}</main>
    </div>
  );
}

const appName = 'Morvane';

/** "Entrenamiento · Morvane"; the page titled with the app's name is the app alone. */
function documentTitleOf(pageTitle: string): string {
  return pageTitle === appName ? appName : `${pageTitle} · ${appName}`;
}

/** Sets the browser's title while the calling page is shown, from the frame that shows it. */
function useDocumentTitle(title: string): void {
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
}

/**
 * Moves the focus to `target` when the page is reached from another one: the control that led
 * here is gone with its page, and a screen reader then says where the learner is. Not on the
 * document's own load, where a screen reader starts at the top anyway, and never from a control
 * the page's content has focused or the learner has reached.
 */
function useFocusOnArrival(target: RefObject<HTMLElement | null>, wanted: boolean): void {
  const reached = useReachedWithinApp();
  // After the content's own effects, which run first; before the paint, with the frame that
  // shows the page. Once per page shown: the page keeps its title while its content changes.
  useLayoutEffect(() => {
    if (wanted && reached && nothingFocused()) target.current?.focus();
  }, [target, wanted, reached]);
}
