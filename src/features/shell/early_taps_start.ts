// A script of its own, run as soon as it arrives, long before the app's script has
// arrived and run: a tap on the tab bar of the page drawn ahead is not lost. The
// page is inert then, so the tap is placed by where it landed, and noted on the
// root for the shell (`takeEarlyTab`), which selects that tab once it is live.
// Nothing is shared with the app's script, so neither waits for the other.

/** The root's attribute with the index of the tab tapped last; early_taps.ts reads it. */
const EARLY_TAB = 'data-early-tab';

function noteEarlyTabTaps(): void {
  window.addEventListener(
    'click',
    (e) => {
      // Only while the app has not taken the page over.
      const root = document.querySelector<HTMLElement>('#root[inert]');
      if (!root) return;
      root.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]').forEach((tab, i) => {
        const r = tab.getBoundingClientRect();
        if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) root.setAttribute(EARLY_TAB, String(i));
      });
    },
    true,
  );
}

noteEarlyTabTaps();
