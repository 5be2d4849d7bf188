/*
 * Exercises the error boundary in two settings: around a screen pushed on a real ScreenStack, and
 * on its own with a reset key. Log lines go to an array through a sink swapped in before each test
 * and put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { resetBackForTests } from './back';
import { useNavigator, type Navigator } from './navigation';
import { ScreenStack } from './screen_stack';
import { ScreenErrorBoundary, screenErrorTitle } from './screen_error';
import { setDebugLogSink } from '../platform/log';

let nav: Navigator;
let logged: string[] = [];
let restoreSink: ReturnType<typeof setDebugLogSink>;

beforeEach(() => {
  logged = [];
  restoreSink = setDebugLogSink((line) => logged.push(line));
  // React reports a caught render error on the console as well; the test keeps it quiet.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setDebugLogSink(restoreSink);
  vi.restoreAllMocks();
  resetBackForTests();
});

function Broken(): never {
  throw new RangeError('Invalid array length');
}

function Root() {
  const navigator = useNavigator();
  // A layout effect has run by the time render returns, so the test can push through nav straight
  // away.
  useLayoutEffect(() => {
    nav = navigator;
  }, [navigator]);
  return <h1>Разделы</h1>;
}

describe('a screen that throws', () => {
  it('shows the message with «Назад» in its place, keeps the screen below, and logs the error', () => {
    render(
      <ScreenStack>
        <Root />
      </ScreenStack>,
    );
    // The void keeps act synchronous, as it would treat a returned promise as something to await.
    act(() => void nav.push(<Broken />));
    expect(screen.getByRole('heading', { name: screenErrorTitle })).toBeInTheDocument();
    // The hidden option also matches elements outside the accessibility tree, where a covered root
    // may be.
    expect(screen.getByRole('heading', { name: 'Разделы', hidden: true })).toBeInTheDocument();
    expect(logged.join('\n')).toContain('RangeError: Invalid array length');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Назад' })));
    expect(nav.canPop()).toBe(false);
  });

  it('gets another go when its reset key changes, and at once when «Назад» asks for it', () => {
    // A plain variable, not React state: changing it draws nothing by itself.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('stored value');
      return <p>Экран на месте</p>;
    }
    function Host() {
      const [visit, setVisit] = useState(0);
      return (
        <>
          <button onClick={() => setVisit((v) => v + 1)}>Снова</button>
          <ScreenErrorBoundary onBack={() => visit >= 1} resetKey={visit}>
            <Flaky />
          </ScreenErrorBoundary>
        </>
      );
    }
    render(<Host />);
    expect(screen.getByRole('heading', { name: screenErrorTitle })).toBeInTheDocument();
    // «Назад» that only leaves: the message stays until the screen is shown anew.
    fail = false;
    // visit is still 0, so onBack returns false and the boundary keeps its failed state, although
    // Flaky would now render.
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.getByRole('heading', { name: screenErrorTitle })).toBeInTheDocument();
    // Moves the reset key from 0 to 1, which clears the failure and renders Flaky again.
    fireEvent.click(screen.getByRole('button', { name: 'Снова' }));
    expect(screen.getByText('Экран на месте')).toBeInTheDocument();
  });
});
