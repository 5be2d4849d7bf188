import { App } from '@capacitor/app';
import { backDepth, connectBrowserHistory, connectSystemBack, dispatchBack, registerBack, resetBackForTests, type BackLayer } from './back';

const native = vi.hoisted(() => ({ backButton: null as null | (() => void) }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      native.backButton = listener;
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
    minimizeApp: vi.fn(async () => {}),
  },
}));

afterEach(resetBackForTests);

describe('back dispatcher', () => {
  it.each<[string, [BackLayer, string][], string[]]>([
    ['overlay before the screen registered after it', [['overlay', 'sheet'], ['screen', 'chat']], ['sheet', 'chat']],
    ['screen before the shell', [['shell', 'shell'], ['screen', 'article']], ['article', 'shell']],
    ['newest first within a layer', [['screen', 'list'], ['screen', 'article'], ['overlay', 'sheet'], ['overlay', 'picker']], ['picker', 'sheet', 'article', 'list']],
  ])('runs the %s', (_name, layers, expected) => {
    const ran: string[] = [];
    const regs = new Map<string, () => void>();
    for (const [layer, name] of layers) {
      const reg = registerBack(layer, () => {
        ran.push(name);
        regs.get(name)!();
      });
      regs.set(name, () => reg.unregister());
    }
    while (dispatchBack());
    expect(ran).toEqual(expected);
  });

  it('reports nothing to do when no handler is active, so the app is left', () => {
    const handler = vi.fn();
    const reg = registerBack('shell', handler, false);
    expect(backDepth()).toBe(0);
    expect(dispatchBack()).toBe(false);
    reg.setActive(true);
    expect(dispatchBack()).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('skips an inactive handler and an unregistered one', () => {
    const shell = vi.fn();
    const screen = vi.fn();
    registerBack('shell', shell);
    registerBack('screen', screen).unregister();
    const overlay = registerBack('overlay', () => {});
    overlay.setActive(false);
    dispatchBack();
    expect(screen).not.toHaveBeenCalled();
    expect(shell).toHaveBeenCalledOnce();
  });
});

describe('Android back button', () => {
  it('closes the top layer, and once nothing is left moves the app to the background without finishing it', () => {
    const off = connectSystemBack();
    const screen = registerBack('screen', () => screen.unregister());
    native.backButton!();
    expect(App.minimizeApp).not.toHaveBeenCalled();
    native.backButton!();
    expect(App.minimizeApp).toHaveBeenCalledOnce();
    expect(App.exitApp).not.toHaveBeenCalled();
    off();
  });
});

describe('browser history', () => {
  const tick = () => new Promise((r) => setTimeout(r, 30));
  let disconnect: () => void = () => {};

  beforeEach(async () => {
    // Start each test from a state of depth 0.
    history.replaceState(null, '');
    disconnect = connectBrowserHistory(window);
    await tick();
  });
  afterEach(() => disconnect());

  it('adds one entry per layer and answers the browser back by closing the top one', async () => {
    const start = history.length;
    const closed: string[] = [];
    const screen = registerBack('screen', () => {
      closed.push('screen');
      screen.unregister();
    });
    const sheet = registerBack('overlay', () => {
      closed.push('sheet');
      sheet.unregister();
    });
    await tick();
    expect(history.length).toBe(start + 2);
    // jsdom answers history.back() with a popstate a moment later; under load that takes longer than a tick.
    history.back();
    await vi.waitFor(() => expect(closed).toEqual(['sheet']));
    history.back();
    await vi.waitFor(() => expect(closed).toEqual(['sheet', 'screen']));
    expect(backDepth()).toBe(0);
  });

  it('takes the entry of a layer closed inside the app away without closing another', async () => {
    const lower = vi.fn();
    registerBack('screen', lower);
    const upper = registerBack('screen', () => {});
    await tick();
    upper.unregister();
    await tick();
    await tick();
    expect(lower).not.toHaveBeenCalled();
    expect((history.state as Record<string, number> | null)?.mirvoBackDepth).toBe(1);
  });
});
