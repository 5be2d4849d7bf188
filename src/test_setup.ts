import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeAll, beforeEach, vi } from 'vitest';
import { loadMoreIcons } from './assets/icons';
import { testNowMs } from './test_clock';

// No test reads the real date: every test starts on the suite's fixed clock
// (MIRVO_TEST_NOW, see src/test_clock.ts), which then flows on, so timers,
// debounces and waits behave as in real life. Only Date is faked here; a test
// that needs fake timers sets them up itself, starting from the same instant.
function fixedClock(): void {
  vi.useFakeTimers({ now: testNowMs, toFake: ['Date'], shouldAdvanceTime: true });
}
// Not while a test file loads: classes built on Date (MicroDate) must extend the real one.
beforeEach(fixedClock);

// The app loads the glyphs beyond the first screen's right after start-up; screens under test have them.
beforeAll(() => loadMoreIcons());

// findBy…/waitFor wait for what a screen draws; the first sheet or screen a file opens is
// loaded lazily, and on a busy machine that import alone can outlast the library's 1 s.
// Waiting longer changes nothing a test asserts, only how long a failure takes to show.
configure({ asyncUtilTimeout: 10_000 });
