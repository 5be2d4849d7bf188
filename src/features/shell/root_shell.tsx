import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  startTransition,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { DeferredStoreScope } from '../../store_scope';
import { Icon, type IconName } from '../../ui/icon';
import { registerBack, type BackRegistration } from '../../ui/back';
import { TabShownContext } from '../../ui/tab_shown';
import { inIdleSlice } from '../../ui/idle';
import { setTabBarHeight } from '../../ui/tab_bar_height';
import { ScreenErrorBoundary } from '../../ui/screen_error';
import { HomeScreen } from '../home/home_screen';
import { takeEarlyTab } from './early_taps';
import { lazyScreen } from './lazy_screen';
import { preloadScreens, provideScreens } from './lazy_screens';
import { screenTable } from './route_table';
import { homeTab, RootShellContext, SelectContext, type RootShellState } from './tab_switch';
import { rememberTab, rememberedTab } from './remembered_tab';
import '../../ui/nav_shell.css';

// Only the home tab's code is in the start-up script; the other tabs' code loads
// while they are created in idle time after the first screen (or at once, when
// one is picked before that: its tab is selected at once, its screen follows).
const AiHubScreen = lazyScreen(() => import('../consultations/ai_hub_screen').then((m) => m.AiHubScreen));
const KnowledgeScreen = lazyScreen(() => import('../knowledge/knowledge_screen').then((m) => m.KnowledgeScreen));
const DiaryScreen = lazyScreen(() => import('../diary/diary_screen').then((m) => m.DiaryScreen));
const ProfileScreen = lazyScreen(() => import('../profile/profile_screen').then((m) => m.ProfileScreen));

interface Tab {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ReactElement;
}

// Pushed screens load through the route table; only the shell knows it.
provideScreens(screenTable);

const tabs: readonly Tab[] = [
  { label: 'Главная', icon: 'home_outlined', selectedIcon: 'home', screen: <HomeScreen /> },
  { label: 'AI-помощник', icon: 'auto_awesome_outlined', selectedIcon: 'auto_awesome', screen: <AiHubScreen /> },
  { label: 'Знания', icon: 'menu_book_outlined', selectedIcon: 'menu_book', screen: <KnowledgeScreen /> },
  { label: 'Дневник', icon: 'event_note_outlined', selectedIcon: 'event_note', screen: <DiaryScreen /> },
  { label: 'Профиль', icon: 'person_outline', selectedIcon: 'person', screen: <ProfileScreen /> },
];

/** The selected tab, kept outside React state so each tab's screen reads it for itself. */
interface Selection {
  get(): number;
  set(index: number): void;
  subscribe(listener: () => void): () => void;
}

function createSelection(initial: number): Selection {
  let selected = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => selected,
    set(index) {
      selected = index;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

// The page drawn ahead, and React taking it over, always show the home tab.
const drawnAheadTab = () => homeTab;

interface TabPaneProps {
  index: number;
  shown: boolean;
  created: boolean;
  select: (index: number) => void;
}

const TabPane = memo(function TabPane({ index, shown, created, select }: TabPaneProps) {
  // A tab created ahead is laid out but not painted until it is first shown.
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  // Counts the times the tab is shown anew, so a screen that failed gets another go.
  const [visit, setVisit] = useState({ shown, count: 0 });
  if (visit.shown !== shown) setVisit({ shown, count: visit.count + (shown ? 1 : 0) });
  return (
    <div
      id={`nav-tab-panel-${index}`}
      className="nav-shell-pane"
      role="tabpanel"
      aria-labelledby={`nav-tab-${index}`}
      data-hidden={!shown || undefined}
      data-unseen={!seen || undefined}
      inert={!shown}
      aria-hidden={!shown || undefined}
    >
      <TabShownContext.Provider value={shown}>
        {/* A broken tab screen leaves the tab bar working; «Назад» goes home, and showing the tab again draws it anew. */}
        <ScreenErrorBoundary onBack={() => (index === homeTab ? true : select(homeTab))} resetKey={visit.count}>
          <DeferredStoreScope defer={!shown}>{created || shown ? tabs[index].screen : null}</DeferredStoreScope>
        </ScreenErrorBoundary>
      </TabShownContext.Provider>
    </div>
  );
});

const TabButton = memo(function TabButton({ index, on, select }: { index: number; on: boolean; select: (index: number) => void }) {
  const tab = tabs[index];
  return (
    <button
      id={`nav-tab-${index}`}
      type="button"
      role="tab"
      aria-selected={on}
      aria-controls={`nav-tab-panel-${index}`}
      tabIndex={on ? 0 : -1}
      className="nav-tab"
      data-selected={on || undefined}
      onClick={() => select(index)}
    >
      <span className="nav-tab-indicator">
        <Icon name={on ? tab.selectedIcon : tab.icon} size={24} />
      </span>
      <span className="nav-tab-label">{tab.label}</span>
    </button>
  );
});

/** The home of the app: the five tab screens, all kept alive, over the bottom tab bar. */
export function RootShell() {
  const [selection] = useState(() => createSelection(homeTab));
  const selected = useSyncExternalStore(selection.subscribe, selection.get, drawnAheadTab);
  const back = useRef<BackRegistration | null>(null);

  // Any choice of a tab, the current one too, is newer than the tab of before a reload.
  const chosen = useRef(false);
  const select = useCallback(
    (index: number) => {
      chosen.current = true;
      if (!Number.isInteger(index) || index < 0 || index >= tabs.length || index === selection.get()) return;
      // Synchronously, so the back depth is right before anything reads it.
      back.current?.setActive(index !== homeTab);
      selection.set(index);
      rememberTab(index);
    },
    [selection],
  );

  // A tab tapped while the page drawn ahead was still inert is selected as soon as the shell is live.
  useLayoutEffect(() => {
    const early = takeEarlyTab();
    if (early !== null) select(early);
  }, [select]);

  // After a reload the page comes back on its tab. Only after the first drawing:
  // the screen drawn ahead at build time, which this one takes over, shows the home tab.
  useEffect(() => {
    const again = rememberedTab(tabs.length);
    if (again === null || typeof requestAnimationFrame !== 'function') return;
    const frame = requestAnimationFrame(() => {
      if (!chosen.current) select(again);
    });
    return () => cancelAnimationFrame(frame);
  }, [select]);

  // Back on another tab goes home; on the home tab it is left to the system.
  useLayoutEffect(() => {
    const reg = registerBack('shell', () => select(homeTab), selection.get() !== homeTab);
    back.current = reg;
    return () => {
      reg.unregister();
      if (back.current === reg) back.current = null;
    };
  }, [select, selection]);

  const state = useMemo<RootShellState>(() => ({ selected, select }), [selected, select]);

  // The home tab is drawn first; the other tabs are created right after the first
  // frame, one per idle slot, so start-up pays for one screen only. Each is drawn
  // as a transition, which React renders in small pieces that let a tap in. Selecting
  // a tab that is not there yet creates it at once.
  const [created, setCreated] = useState<readonly boolean[]>(() => tabs.map((_, i) => i === homeTab));
  useEffect(() => {
    let cancelled = false;
    // Once every tab is there, load the pushed screens' code so the first push is instant.
    if (created.every(Boolean)) void inIdleSlice(() => !cancelled && void preloadScreens());
    else void inIdleSlice(() => !cancelled && startTransition(() => setCreated((c) => c.map((v, i) => v || i === c.indexOf(false)))));
    return () => {
      cancelled = true;
    };
  }, [created]);
  if (!created[selected]) setCreated(created.map((v, i) => v || i === selected));
  const bar = useRef<HTMLElement>(null);

  // Message bars shown over the shell sit above the tab bar.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setTabBarHeight(el.offsetHeight));
    ro.observe(el);
    return () => {
      ro.disconnect();
      setTabBarHeight(0);
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    select(next);
    e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <RootShellContext.Provider value={state}>
      <SelectContext.Provider value={select}>
        <div className="nav-shell">
          <div className="nav-shell-body">
            {tabs.map((tab, i) => (
              <TabPane key={tab.label} index={i} shown={i === selected} created={created[i]} select={select} />
            ))}
          </div>
          <nav ref={bar} className="nav-tab-bar" role="tablist" aria-label="Разделы" onKeyDown={onKeyDown}>
            {tabs.map((tab, i) => (
              <TabButton key={tab.label} index={i} on={i === selected} select={select} />
            ))}
          </nav>
        </div>
      </SelectContext.Provider>
    </RootShellContext.Provider>
  );
}
