// Shared set-up for the app suites, run in each suite before its own hooks.
import Ionicons from '@expo/vector-icons/Ionicons';
import 'react-native-gesture-handler/jestSetup';

import { testLifecycle } from '../src/app/testing/lifecycle';
import { WAIT_BUDGET_MS } from '../src/app/testing/waits';

// The My Habits list is draggable: it runs on animation and gesture libraries
// whose native halves do not exist under Jest, so their own test stand-ins
// take their place (the gesture handler's through its jestSetup above), and
// the list is taken from its source, which is compiled like the app's.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-draggable-flatlist', () =>
  jest.requireActual('react-native-draggable-flatlist/src'),
);

// The testing library's own clean-up would unmount a test's screens before
// anything below could let their last answers land; the ending below does it
// in order instead. (Set before the library loads, hence the require.)
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const { act, cleanupAsync, configure } = require('@testing-library/react-native/pure');

// The waits of the testing library (waitFor, findBy…) get the budget the
// suites' own waits have (see src/app/testing/waits.ts).
configure({ asyncUtilTimeout: WAIT_BUDGET_MS });

// What the library's clean-up would also have done: tell React that updates
// are meant to happen inside act().
beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});

// An icon whose font is not loaded renders empty and fills in on a later turn,
// an update no test waits for; with the font loaded it renders at once.
beforeAll(() => Ionicons.loadFont());

// The app reports what it handles on console.debug; a suite reads those lines
// through this spy (`expect(console.debug).toHaveBeenCalledWith(…)`) rather
// than on the terminal.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// An update outside act() is one a test did not wait for: under load it lands
// elsewhere, or later, than where the test looks. It fails the test it came in.
const updatesOutsideAct = [];
const reportError = console.error;
console.error = (...args) => {
  const [message, component] = args;
  if (typeof message === 'string' && message.includes('not wrapped in act(')) {
    updatesOutsideAct.push(typeof component === 'string' ? component : 'a component');
  }
  reportError.apply(console, args);
};

beforeEach(() => {
  updatesOutsideAct.length = 0;
  testLifecycle.start();
});

// The end of every test: what is still on its way lands while the screens are
// mounted (inside act), the screens unmount, then the test's contexts close
// (src/app/testing/context.ts) and nothing of the test is left running.
afterEach(async () => {
  // A test's fake clock stays until its screens are gone (switched under
  // mounted screens, their time jumps and they can keep scheduling work); the
  // waits here turn the event loop with the real timers, so it holds nothing back.
  await act(() => testLifecycle.settle());
  await cleanupAsync();
  jest.useRealTimers();
  await testLifecycle.end();
  jest.mocked(console.debug).mockRestore?.();
  if (updatesOutsideAct.length > 0) {
    const names = [...new Set(updatesOutsideAct)].join(', ');
    updatesOutsideAct.length = 0;
    throw new Error(`updates outside act() (see the console above): ${names}`);
  }
});

afterAll(() => testLifecycle.endFile());
