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

  it('are taken once, and no longer noted once the app has taken the page over', () => {
    const root = drawnAheadPage();
    tap(350, 800);
    expect(takeEarlyTab()).toBe(4);
    expect(takeEarlyTab()).toBeNull();
    root.removeAttribute('inert');
    tap(350, 800);
    expect(takeEarlyTab()).toBeNull();
  });
});
