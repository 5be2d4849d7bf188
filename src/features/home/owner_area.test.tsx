/*
 * Checks how the owner's area keeps its height for the next start. One half renders the component
 * and looks at the copy it writes to localStorage; the other runs the inline script of index.html
 * against such a copy and looks at what it sets on the root element. The two sides share only the
 * key and the form width:area height:log height, so a change to that form has to be made in both.
 */
import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OWNER_AREA_MIRROR_KEY, OwnerArea } from './owner_area';
import { HomeScreen } from './home_screen';
import { renderScreen, testStore } from '../test_support';

// Storage and the root element outlive a test. A mark or height left by one row would break the
// rows that expect none, and the replaced measuring method would reach later tests.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  const root = document.documentElement;
  delete root.dataset.homeOwner;
  root.style.removeProperty('--home-owner-h');
  root.style.removeProperty('--home-log-h');
});

/** The inline script of index.html that reads the copies before anything is drawn. */
function runPageScript(): void {
  // The path is relative, so the tests must run from the folder that holds index.html.
  const html = readFileSync('index.html', 'utf8');
  // Matches only script tags without attributes and picks the one that mentions the key, so the
  // script's place in the page does not matter.
  const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((s) => s.includes(OWNER_AREA_MIRROR_KEY));
  expect(script, 'the page reads the copy by its key').toBeDefined();
  // A function made this way sees only globals, as an inline script does, and so works on the
  // test's own document and localStorage.
  new Function(script!)();
}

/**
 * The fields are filled in to pass as a DOMRect; the tests below look at the height alone.
 */
const boxOf = (height: number) => ({ height, width: 358, top: 0, left: 0, right: 358, bottom: height, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;

describe('OwnerArea', () => {
  it('is an empty room in the page drawn ahead, and the cards once live', () => {
    const drawn = renderToString(
      <OwnerArea settled={false}>
        <p>Рекс</p>
      </OwnerArea>,
    );
    // Rendering to a string runs no effects. The exact match shows that neither the cards nor the
    // settled mark get into the page drawn ahead.
    expect(drawn).toBe('<div class="home-owner"></div>');
    render(
      <OwnerArea settled={false}>
        <p>Рекс</p>
      </OwnerArea>,
    );
    expect(screen.getByText('Рекс')).toBeInTheDocument();
  });

  it('keeps a copy of its height and of the log row only once settled, and follows the cards after', () => {
    // The test DOM has no layout and would measure everything as zero. A plain function is used
    // because the height depends on this: 640 for the area, 303 for any other element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return boxOf(this.classList.contains('home-owner') ? 640 : 303);
    });
    const cards = (settled: boolean) => (
      <OwnerArea settled={settled}>
        <div className="log-panel">Журнал дня</div>
      </OwnerArea>
    );
    const { container, rerender } = render(cards(false));
    expect(localStorage.getItem(OWNER_AREA_MIRROR_KEY)).toBeNull();
    expect(container.querySelector('.home-owner')!.hasAttribute('data-settled')).toBe(false);
    rerender(cards(true));
    expect(container.querySelector('.home-owner')!.hasAttribute('data-settled')).toBe(true);
    // The window's width comes first, because the heights hold only at the width they were
    // measured at.
    expect(localStorage.getItem(OWNER_AREA_MIRROR_KEY)).toBe(`${window.innerWidth}:640:303`);
  });

  it('settles by itself when the log row never comes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { container } = render(<OwnerArea settled={false}>{null}</OwnerArea>);
      // 2999 ms is one short of the limit and the next millisecond reaches it, which pins the wait
      // at exactly 3000. act lets the redraw finish before the check.
      act(() => void vi.advanceTimersByTime(2999));
      expect(container.querySelector('.home-owner')!.hasAttribute('data-settled')).toBe(false);
      act(() => void vi.advanceTimersByTime(1));
      expect(container.querySelector('.home-owner')!.hasAttribute('data-settled')).toBe(true);
    } finally {
      // Restored even after a failed check, or the waiting in later tests would hang on timers
      // that no longer run.
      vi.useRealTimers();
    }
  });

  it('on the home tab, settles once the log row is drawn with the log read', async () => {
    const { store } = await testStore();
    // As at start-up, where the log is opened as soon as the screen is live.
    await store.openDailyLog();
    const { container } = renderScreen(<HomeScreen />, store);
    expect(container.querySelector('.home-owner[data-settled]')).toBeNull();
    await screen.findByText('Журнал дня');
    // Waits again, since the settled mark may come in a later redraw than the text.
    await vi.waitFor(() => expect(container.querySelector('.home-owner[data-settled]')).not.toBeNull());
  });
});

describe('the page script, before anything is drawn', () => {
  it.each<[string, string | null, Record<string, string> | null]>([
    ['a copy made at this width', `${window.innerWidth}:778:303`, { '--home-owner-h': '778px', '--home-log-h': '303px' }],
    ['a copy with no log row measured', `${window.innerWidth}:420:0`, { '--home-owner-h': '420px' }],
    ['a copy made at another width', `${window.innerWidth + 1}:778:303`, null],
    ['no copy', null, null],
    ['a damaged copy', '778px', null],
  ])('%s', (_what, copy, expected) => {
    if (copy !== null) localStorage.setItem(OWNER_AREA_MIRROR_KEY, copy);
    runPageScript();
    const root = document.documentElement;
    expect(root.hasAttribute('data-home-owner')).toBe(expected !== null);
    // An unset property reads as an empty string, so that is the expected value both without a
    // usable copy and for a log row measured as 0.
    expect(root.style.getPropertyValue('--home-owner-h')).toBe(expected?.['--home-owner-h'] ?? '');
    expect(root.style.getPropertyValue('--home-log-h')).toBe(expected?.['--home-log-h'] ?? '');
  });
});
