/*
 * Drives the overlays and message bar through their public functions, with a real screen stack and
 * host mounted, and checks three things: what each returned promise resolves with, what stays
 * registered for back, and which message is in the document. Rendered helper components copy hook
 * results into module variables so that tests can call them from outside React. Every store change
 * goes through `act` or a user event, so React has drawn it before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import userEvent from '@testing-library/user-event';
import { backDepth, dispatchBack, resetBackForTests } from './back';
import { useIsShown, useNavigator, type Navigator } from './navigation';
import { OverlayHost, resetOverlaysForTests, showConfirm, showLastingMessage, showMessage, showSheet } from './overlays';
import { ScreenStack } from './screen_stack';
import { clampDay } from './pickers';

// Overlays and messages live in module variables, which outlast a test's own render. Dropping
// overlays this way never runs their `finish`, which is what unregisters back handlers, hence the
// separate back reset.
afterEach(() => {
  act(() => resetOverlaysForTests());
  resetBackForTests();
});

/**
 * The navigator from the `Grab` whose layout effect ran last, so pushing another `Grab` reassigns
 * it.
 */
let nav: Navigator;

function Grab() {
  const navigator = useNavigator();
  useLayoutEffect(() => {
    nav = navigator;
  }, [navigator]);
  return <h1>screen</h1>;
}

/**
 * With `preload` off no idle loading starts; each overlay view loads on first use behind an empty
 * Suspense fallback, which is why tests wait with `findBy`.
 */
function mount() {
  render(
    <>
      <ScreenStack>
        <Grab />
      </ScreenStack>
      <OverlayHost preload={false} />
    </>,
  );
}

/**
 * Starts out true, so the later check for false passes only if a rendered `Sheet` supplied its own
 * function.
 */
let sheetShown: () => boolean = () => true;

function Sheet({ close }: { close: (v?: string) => void }) {
  const isShown = useIsShown();
  useLayoutEffect(() => {
    sheetShown = isShown;
  }, [isShown]);
  return (
    <button type="button" onClick={() => close('saved')}>
      Сохранить
    </button>
  );
}

describe('sheet', () => {
  it('resolves with the value it closes with', async () => {
    mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showSheet<string>((close) => <Sheet close={close} />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Сохранить' }));
    await expect(result).resolves.toBe('saved');
    // `finish` clears `open` and unregisters back at once, although the entry stays drawn for
    // another 400 ms to play its exit.
    expect(sheetShown()).toBe(false);
    expect(backDepth()).toBe(0);
  });

  it('closes on back before the screen under it, resolving undefined', async () => {
    mount();
    // `void` keeps the promise from reaching `act`, which would otherwise wait for it, and a push
    // resolves only when its screen closes.
    act(() => void nav.push(<Grab />));
    let result!: Promise<string | undefined>;
    act(() => {
      result = showSheet<string>((close) => <Sheet close={close} />);
    });
    await screen.findByRole('button', { name: 'Сохранить' });
    act(() => void dispatchBack());
    await expect(result).resolves.toBeUndefined();
    // Two handlers were registered, screen and sheet; one back takes only the sheet's, leaving
    // depth 1.
    expect(nav.canPop()).toBe(true);
    expect(backDepth()).toBe(1);
  });

  it('is dismissed when the screen that opened it closes', async () => {
    mount();
    act(() => void nav.push(<Grab />));
    const owner = nav;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showSheet<string>((close) => <Sheet close={close} />);
    });
    await screen.findByRole('button', { name: 'Сохранить' });
    // Popping notifies the closed-screen listeners, which dismiss each open overlay whose `owner`
    // is that layer.
    act(() => owner.pop());
    await expect(result).resolves.toBeUndefined();
  });

  it('hands only the first close to the caller', async () => {
    mount();
    let close!: (v?: string) => void;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showSheet<string>((c) => {
        close = c;
        return null;
      });
    });
    act(() => {
      close('first');
      // `finish` returns early once the entry is no longer open, so this call changes nothing.
      close('second');
    });
    await expect(result).resolves.toBe('first');
  });
});

describe('confirmation', () => {
  it.each([
    ['Удалить', true],
    ['Отмена', false],
  ])('answers %s with %s', async (label, answer) => {
    mount();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showConfirm({ title: 'Удалить запись?', text: 'Текст', confirmLabel: 'Удалить', destructive: true });
    });
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await expect(result).resolves.toBe(answer);
  });

  it('answers nothing when dismissed by back', async () => {
    mount();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showConfirm({ title: 'Удалить запись?', text: 'Текст', confirmLabel: 'Удалить' });
    });
    await screen.findByRole('alertdialog');
    act(() => void dispatchBack());
    // Undefined, not false: callers can tell a dismissal from a pressed cancel button.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('message bar', () => {
  it('a message from before a sheet opens goes, so it never lies over the sheet\'s button; one from the sheet shows', async () => {
    mount();
    act(() => showMessage('Запись удалена', 4000, { label: 'Вернуть', onPressed: () => {} }));
    expect(screen.getByText('Запись удалена')).toBeInTheDocument();
    // `showSheet` hides the passing message before it opens; the one shown afterwards is not tied
    // to the tab shell, so it appears over the sheet.
    act(() => void showSheet(() => <p>лист</p>));
    await screen.findByText('лист');
    expect(screen.queryByText('Запись удалена')).toBeNull();
    act(() => showMessage('Не удалось сохранить'));
    expect(screen.getByText('Не удалось сохранить')).toBeInTheDocument();
  });

  it('shows one message at a time, the newest', () => {
    // Installed before `showMessage`, so that its hide timer is a fake one the test can advance.
    vi.useFakeTimers();
    try {
      mount();
      act(() => showMessage('Первое'));
      act(() => showMessage('Второе', 2000));
      expect(screen.queryByText('Первое')).toBeNull();
      expect(screen.getByText('Второе')).toBeInTheDocument();
      // Just past the second message's 2000 ms; the first one's 4000 ms timer was cleared when it
      // was replaced.
      act(() => vi.advanceTimersByTime(2001));
      expect(screen.queryByText('Второе')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('an action runs once when pressed and hides the bar; after its time, or replaced, it is gone', () => {
    vi.useFakeTimers();
    try {
      mount();
      const restore = vi.fn();
      act(() => showMessage('Запись удалена', 4000, { label: 'Вернуть', onPressed: restore }));
      // A direct click, since `userEvent` waits on timers by default and would stall while they
      // are faked.
      act(() => screen.getByRole('button', { name: 'Вернуть' }).click());
      expect(restore).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Запись удалена')).toBeNull();

      act(() => showMessage('Запись удалена', 4000, { label: 'Вернуть', onPressed: restore }));
      act(() => vi.advanceTimersByTime(4001));
      expect(screen.queryByRole('button', { name: 'Вернуть' })).toBeNull();

      act(() => showMessage('Запись удалена', 4000, { label: 'Вернуть', onPressed: restore }));
      act(() => showMessage('Другое'));
      expect(screen.queryByRole('button', { name: 'Вернуть' })).toBeNull();
      // Still the single call from the first press: neither expiry nor replacement runs an action.
      expect(restore).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('lasting message', () => {
  it('waits for its action over the tab shell; passing messages and pushed screens hide it only meanwhile', async () => {
    mount();
    const run = vi.fn();
    act(() => showLastingMessage('Доступна новая версия', { label: 'Обновить', onPressed: run }));
    expect(screen.getByText('Доступна новая версия')).toBeInTheDocument();

    // Faked only around the passing message; the `findByText` waits below run on real time.
    vi.useFakeTimers();
    try {
      act(() => showMessage('Сохранено', 2000));
      expect(screen.queryByText('Доступна новая версия')).toBeNull();
      act(() => vi.advanceTimersByTime(2001));
      // The lasting message is held apart from the passing one, so it returns once `current` is
      // null.
      expect(screen.getByText('Доступна новая версия')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }

    // Over a pushed screen it would cover the form.
    act(() => void nav.push(<p>форма</p>));
    await screen.findByText('форма');
    expect(screen.queryByText('Доступна новая версия')).toBeNull();
    act(() => void dispatchBack());
    await screen.findByText('Доступна новая версия');

    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Доступна новая версия')).toBeNull();
  });
});

describe('date picker bounds', () => {
  // Takes a 1-based month; the 15:30 shows that the time of day does not affect the chosen day.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 15, 30);
  // In the last row the range is reversed (first 1 June, last 1 January 2025): the first day wins,
  // and the returned `max` may not fall before it.
  it.each([
    ['inside', d(2025, 5, 10), d(2025, 1, 1), d(2026, 1, 1), '2025-05-10'],
    ['before the first day', d(2024, 12, 31), d(2025, 1, 1), d(2026, 1, 1), '2025-01-01'],
    ['after the last day', d(2027, 3, 3), d(2025, 1, 1), d(2026, 1, 1), '2026-01-01'],
    ['with the last day before the first', d(2025, 5, 10), d(2025, 6, 1), d(2025, 1, 1), '2025-06-01'],
  ])('opens %s on a selectable day', (_name, initial, first, last, expected) => {
    const { value, min, max } = clampDay(initial, first, last);
    expect(value.toString()).toBe(expected);
    expect(value.compare(min)).toBeGreaterThanOrEqual(0);
    expect(value.compare(max)).toBeLessThanOrEqual(0);
  });
});
