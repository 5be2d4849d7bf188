// A tap on the tab bar of the page drawn ahead, before the app has taken it over,
// is not lost: the page is inert then, so the tap is placed by where it landed,
// and the shell selects that tab as soon as it is live.

let pending: number | null = null;
let stop: (() => void) | null = null;

/** From now until `takeEarlyTab`, notes which tab of the drawn-ahead `root` was tapped last. */
export function noteEarlyTabTaps(root: HTMLElement): void {
  stop?.();
  const onClick = (e: MouseEvent) => {
    const tabs = root.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]');
    tabs.forEach((tab, i) => {
      const r = tab.getBoundingClientRect();
      if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) pending = i;
    });
  };
  window.addEventListener('click', onClick, true);
  stop = () => window.removeEventListener('click', onClick, true);
}

/** The tab tapped before the shell was live, once; stops noting taps. */
export function takeEarlyTab(): number | null {
  stop?.();
  stop = null;
  const tab = pending;
  pending = null;
  return tab;
}
