// A script of its own, run as soon as it arrives, long before the app's script has
// arrived and run: a tap on the tab bar of the page drawn ahead is not lost. The
// page is inert then, so the tap is placed by where it landed, and noted on the
// root for the shell (`takeEarlyTab`), which selects that tab once it is live.
// The tab is shown as selected at once, its (still empty) pane in front, as when a
// tab whose code has not arrived is picked: its screen follows once the app runs.
// Nothing is shared with the app's script, so neither waits for the other.

/** The root's attribute with the index of the tab tapped last; early_taps.ts reads it. */
const EARLY_TAB = 'data-early-tab';

const toggle = (el: Element, name: string, on: boolean, value = 'true') => (on ? el.setAttribute(name, value) : el.removeAttribute(name));

/** The tab bar and the panes as the shell draws them with tab `index` selected (the app's own drawing takes over from this). */
function showSelected(root: HTMLElement, index: number): void {
  root.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]').forEach((tab, i) => {
    tab.setAttribute('aria-selected', String(i === index));
    tab.tabIndex = i === index ? 0 : -1;
    toggle(tab, 'data-selected', i === index);
  });
  root.querySelectorAll<HTMLElement>('[role="tabpanel"]').forEach((pane, i) => {
    const shown = i === index;
    toggle(pane, 'data-hidden', !shown);
    toggle(pane, 'aria-hidden', !shown);
    toggle(pane, 'inert', !shown, '');
    if (shown) pane.removeAttribute('data-unseen');
  });
}

function noteEarlyTabTaps(): void {
  window.addEventListener(
    'click',
    (e) => {
      // Only while the app has not taken the page over.
      const root = document.querySelector<HTMLElement>('#root[inert]');
      if (!root) return;
      root.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]').forEach((tab, i) => {
        const r = tab.getBoundingClientRect();
        if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) {
          root.setAttribute(EARLY_TAB, String(i));
          showSelected(root, i);
        }
      });
    },
    true,
  );
}

noteEarlyTabTaps();
