import { takeEarlyTab } from './early_taps';
// The script notes taps from the moment it is loaded, once per page.
import './early_taps_start';

// Five tabs side by side at the foot of a 390-wide screen, 78 px each.
function drawnAheadPage(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.setAttribute('inert', '');
  root.innerHTML = `<button>Карточка дня</button><nav role="tablist">${['Главная', 'AI-помощник', 'Знания', 'Дневник', 'Профиль']
    .map((label, i) => `<button role="tab" aria-selected="${i === 0}" tabindex="${i === 0 ? 0 : -1}"${i === 0 ? ' data-selected="true"' : ''}>${label}</button>`)
    .join('')}</nav>${[0, 1, 2, 3, 4].map((i) => `<div role="tabpanel"${i === 0 ? '' : ' data-hidden="true" data-unseen="true" inert="" aria-hidden="true"'}></div>`).join('')}`;
  root.querySelectorAll<HTMLElement>('[role="tab"]').forEach((tab, i) => {
    tab.getBoundingClientRect = () => ({ left: i * 78, right: i * 78 + 78, top: 780, bottom: 844, width: 78, height: 64, x: i * 78, y: 780 }) as DOMRect;
  });
  // The page's other buttons take no part.
  root.querySelector('button')!.getBoundingClientRect = () => ({ left: 0, right: 390, top: 0, bottom: 844 }) as DOMRect;
  document.body.append(root);
  return root;
}

// An inert page is not hit: the tap lands on the body.
const tap = (x: number, y: number) => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));

afterEach(() => document.body.replaceChildren());

describe('taps on the page drawn ahead', () => {
  it.each([
    ['the last tab tapped', [[350, 800], [100, 800]], 1],
    ['«Профиль»', [[389, 843]], 4],
    ['nothing, for a tap beside the tab bar', [[200, 400]], null],
    ['nothing, without a tap', [], null],
  ] as const)('give %s', (_, taps, tab) => {
    drawnAheadPage();
    for (const [x, y] of taps) tap(x, y);
    expect(takeEarlyTab()).toBe(tab);
  });

  it('show the tapped tab selected and its pane in front at once, as the shell draws them', () => {
    const root = drawnAheadPage();
    tap(350, 800);
    const tabs = [...root.querySelectorAll('[role="tab"]')];
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'false', 'true']);
    expect(tabs.map((t) => t.hasAttribute('data-selected'))).toEqual([false, false, false, false, true]);
    expect(tabs.map((t) => t.getAttribute('tabindex'))).toEqual(['-1', '-1', '-1', '-1', '0']);
    const panes = [...root.querySelectorAll('[role="tabpanel"]')];
    const hidden = (name: string) => panes.map((p) => p.hasAttribute(name));
    expect(hidden('data-hidden')).toEqual([true, true, true, true, false]);
    expect(hidden('inert')).toEqual([true, true, true, true, false]);
    expect(hidden('aria-hidden')).toEqual([true, true, true, true, false]);
    expect(panes[4].hasAttribute('data-unseen')).toBe(false);
    // Back home before the app ran: drawn as it was.
    tap(10, 800);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(hidden('data-hidden')).toEqual([false, true, true, true, true]);
  });

  it('are taken once, with the page made live at that moment, and no longer noted after', () => {
    const root = drawnAheadPage();
    tap(350, 800);
    expect(takeEarlyTab()).toBe(4);
    expect(root.hasAttribute('inert')).toBe(false);
    expect(takeEarlyTab()).toBeNull();
    tap(10, 800);
    expect(takeEarlyTab()).toBeNull();
    expect(root.querySelector('[role="tab"]')!.getAttribute('aria-selected')).toBe('false');
  });
});
