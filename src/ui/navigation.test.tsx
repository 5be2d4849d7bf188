/*
 * Exercises the screen stack through real rendering. Screens publish their navigator and shown
 * check into module variables when they mount, and the tests call those inside act, then look at
 * the DOM, the push promises and the back depth. Since nav holds whichever navigator was published
 * last, a test saves it before pushing another screen.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { backDepth, dispatchBack, resetBackForTests } from './back';
import { useIsShown, useNavigator, type Navigator } from './navigation';
import { ScreenStack } from './screen_stack';

// backDepth is compared with exact counts, so registrations must not carry over between tests.
afterEach(resetBackForTests);

let nav: Navigator;
let shownOf: Record<string, () => boolean> = {};

function Screen({ name }: { name: string }) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const [text, setText] = useState('');
  // A layout effect runs during the commit, so nav is already set when the act around a push
  // returns.
  useLayoutEffect(() => {
    nav = navigator;
    shownOf[name] = isShown;
  }, [navigator, isShown, name]);
  return (
    <div>
      <h1>{name}</h1>
      <input aria-label={`field ${name}`} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

function Root() {
  const navigator = useNavigator();
  useLayoutEffect(() => {
    nav = navigator;
  }, [navigator]);
  return <h1>root</h1>;
}

function mount() {
  shownOf = {};
  render(
    <ScreenStack>
      <Root />
    </ScreenStack>,
  );
  return nav;
}

/**
 * With hidden set, the query also finds headings outside the accessibility tree, as a covered
 * screen's may be.
 */
const layerOf = (name: string) => screen.getByRole('heading', { name, hidden: true }).closest('.nav-layer')!;

describe('screen stack', () => {
  it('resolves a push with what pop hands back, and keeps the screen below mounted', async () => {
    const root = mount();
    let pushed!: Promise<unknown>;
    // The braces keep the promise from being returned to act, which would wait for it, and it
    // stays pending until the pop.
    act(() => {
      pushed = root.push(<Screen name="list" />);
    });
    const list = nav;
    act(() => void list.push(<Screen name="detail" />));
    expect(layerOf('list')).toHaveAttribute('inert');
    expect(layerOf('root')).toHaveAttribute('data-hidden');
    const detail = nav;
    act(() => detail.pop());
    expect(screen.queryByRole('heading', { name: 'detail' })).toBeNull();
    expect(layerOf('list')).not.toHaveAttribute('inert');
    // This navigator was saved before detail was pushed; it closes its own layer, so 'done'
    // reaches the awaiting pusher.
    act(() => list.pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(root.canPop()).toBe(false);
  });

  it('tells a screen it is no longer shown once popped or replaced', () => {
    const root = mount();
    act(() => void root.push(<Screen name="quiz" />));
    const quiz = nav;
    // Kept because the check must turn false for quiz itself, whose layer is marked not shown as
    // soon as it is replaced.
    const quizShown = shownOf.quiz;
    act(() => quiz.replace(<Screen name="result" />));
    expect(quizShown()).toBe(false);
    expect(shownOf.result()).toBe(true);
    act(() => nav.pop());
    expect(shownOf.result()).toBe(false);
  });

  it('hands the result of a replacement to whoever pushed the replaced screen', async () => {
    const root = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = root.push(<Screen name="quiz" />);
    });
    // The replacement inherits quiz's resolve function, so popping it with 42 settles the original
    // push.
    act(() => nav.replace(<Screen name="result" />));
    act(() => nav.pop(42));
    await expect(pushed).resolves.toBe(42);
  });

  it('closes the top screen on back, one per press, and ignores a second pop of the same screen', () => {
    const root = mount();
    act(() => void root.push(<Screen name="a" />));
    const a = nav;
    act(() => void a.push(<Screen name="b" />));
    const b = nav;
    expect(backDepth()).toBe(2);
    act(() => void dispatchBack());
    expect(screen.queryByRole('heading', { name: 'b' })).toBeNull();
    // Back has already closed b, so this pop returns early; otherwise it could take a with it and
    // leave a depth of 0.
    act(() => b.pop());
    expect(screen.getByRole('heading', { name: 'a' })).toBeInTheDocument();
    expect(backDepth()).toBe(1);
  });

  it('keeps what was typed on a covered screen', async () => {
    const root = mount();
    act(() => void root.push(<Screen name="form" />));
    const form = nav;
    const field = screen.getByLabelText('field form') as HTMLInputElement;
    act(() => {
      field.value = 'Бим';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => void form.push(<Screen name="picker" />));
    act(() => nav.pop());
    // Looked up afresh, so a form that had been remounted would show an empty field here.
    expect((screen.getByLabelText('field form') as HTMLInputElement).value).toBe('Бим');
  });
});
