import { readFileSync } from 'node:fs';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/render_app';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/** The first frame index.html carries, as the browser parses it. */
function firstFrameOfPage(): HTMLElement {
  const page = new DOMParser().parseFromString(read('../../index.html'), 'text/html');
  const frame = page.getElementById('first-frame');
  if (frame === null) throw new Error('index.html has no first frame');
  return frame;
}

function headlineOf(root: ParentNode): HTMLElement {
  const headline = root.querySelector('h2');
  if (headline === null) throw new Error('no headline');
  return headline;
}

/** Tag and classes of each element from the page element down to `element`. */
function nesting(element: Element): string[] {
  const chain: string[] = [];
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    chain.unshift(`${at.tagName.toLowerCase()}.${at.className}`);
    if (at.classList.contains('page')) break;
  }
  return chain;
}

describe("the page's first frame", () => {
  it('starts hidden, so only the home address shows it', () => {
    expect(firstFrameOfPage().hidden).toBe(true);
  });

  it("is the home screen's bar, headline and line below, as the screen renders them", async () => {
    const frame = firstFrameOfPage();
    renderApp('/');
    const headline = await screen.findByRole('heading', {
      level: 2,
      name: 'Entrenamiento Clase B',
    });

    const bar = document.querySelector('.page-bar');
    expect(frame.querySelector('.page-bar')?.outerHTML).toBe(bar?.outerHTML);
    expect(headlineOf(frame).outerHTML).toBe(headline.outerHTML);
    expect(headlineOf(frame).nextElementSibling?.outerHTML).toBe(
      headline.nextElementSibling?.outerHTML,
    );
    expect(nesting(headlineOf(frame))).toEqual(nesting(headline));
    // Nothing the learner could tap before the app is there to answer.
    expect(frame.querySelectorAll('button, a, input')).toHaveLength(0);
  });

  it("gives its column the home screen's width and spacing", async () => {
    renderApp('/');
    const headline = await screen.findByRole('heading', {
      level: 2,
      name: 'Entrenamiento Clase B',
    });
    const column = headline.parentElement as HTMLElement;
    const rule = /#first-frame \.scroll-column-content \{([^}]*)\}/.exec(read('./first_frame.css'));

    expect(rule?.[1]).toContain(`max-width: ${column.style.maxWidth};`);
    expect(rule?.[1]).toContain(`gap: ${column.style.gap};`);
  });
});
