import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

describe('a screen whose code loads on first use', () => {
  it('is drawn only once start-up has read the stored data it shows', async () => {
    vi.resetModules();
    const { readingStoredData } = await import('../../ui/drawn_ahead');
    const { lazyScreen } = await import('./lazy_screen');
    const { loadMoreIcons } = await import('../../assets/icons');
    let read!: () => void;
    // Handed over before the render, because rendering starts the preload, which asks for this
    // reading.
    readingStoredData(new Promise<void>((resolve) => (read = resolve)));
    let loaded!: () => void;
    const codeLoaded = new Promise<void>((resolve) => (loaded = resolve));
    const Screen = lazyScreen(async () => {
      loaded();
      return () => <h1>Профиль</h1>;
    });
    render(<Screen />);
    // Its code and the glyphs are in: only the reading is left.
    await act(() => Promise.all([codeLoaded, loadMoreIcons()]));
    // One more flush, so that the heading's absence below comes from the pending read and not from
    // updates still queued.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'Профиль' })).toBeNull();
    await act(async () => read());
    expect(await screen.findByRole('heading', { name: 'Профиль' })).toBeInTheDocument();
  });
});

describe('a screen whose code is already in', () => {
  it.each([
    ['a tab screen is drawn at once, with no stand-in', true, true],
    ['a pushed screen shows its stand-in first, keeping the tap’s task short', false, false],
  ])('%s', async (_what, atOnceWhenLoaded, drawnAtOnce) => {
    vi.resetModules();
    const { lazyScreen } = await import('./lazy_screen');
    const Screen = lazyScreen(async () => () => <h1>Дневник</h1>, { atOnceWhenLoaded });
    // Preloading sets the `loaded` that the first render looks at; the `false` row ignores it and
    // still goes through Suspense.
    await act(() => Screen.preload());
    render(<Screen />);
    expect(screen.queryByRole('heading', { name: 'Дневник' }) !== null).toBe(drawnAtOnce);
    expect(await screen.findByRole('heading', { name: 'Дневник' })).toBeInTheDocument();
  });
});
