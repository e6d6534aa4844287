/*
 * Feeds hand-built navigation states to the route helpers. The nested state from tabs() goes
 * straight to the focus lookup and also through the screen change tracker, which uses that same
 * lookup. The last group checks which route params survive withUrlParams.
 */
import { withUrlParams } from './linking';
import { createScreenChangeTracker, getDeepestFocusedRoute } from './routeName';

/**
 * Tab 0 is My Habits and tab 1 is Settings. The last name in habitsRoutes is the focused one: with
 * MyHabits and HabitDetails the stack's index is 1, so HabitDetails is found.
 */
const tabs = (tabIndex: number, habitsRoutes = ['MyHabits']) => ({
  index: 0,
  routes: [
    {
      name: 'Main',
      state: {
        index: 0,
        routes: [
          {
            name: 'Tabs',
            state: {
              index: tabIndex,
              routes: [
                {
                  name: 'My Habits Tab',
                  state: {
                    index: habitsRoutes.length - 1,
                    routes: habitsRoutes.map((name) => ({ name })),
                  },
                },
                { name: 'Settings Tab', state: { index: 0, routes: [{ name: 'Settings' }] } },
              ],
            },
          },
        ],
      },
    },
  ],
});

describe('getDeepestFocusedRoute', () => {
  // The Auth state has no index, so the lookup falls back to the last route, here the only one.
  it.each([
    ['the habits tab', tabs(0), 'MyHabits'],
    ['the settings tab', tabs(1), 'Settings'],
    ['a pushed screen', tabs(0, ['MyHabits', 'HabitDetails']), 'HabitDetails'],
    ['a stack not yet built below its route', { routes: [{ name: 'Auth' }] }, 'Auth'],
  ])('finds the focused route in %s', (_label, state, name) => {
    expect(getDeepestFocusedRoute(state as never)?.name).toBe(name);
  });

  it('is undefined for no state', () => {
    expect(getDeepestFocusedRoute(undefined)).toBeUndefined();
  });
});

describe('screen change events', () => {
  it('records the first state silently, then sends one event per change of focused name', () => {
    const sent: string[] = [];
    const track = createScreenChangeTracker((e) => sent.push(e));
    // Start is remembered without an event. The next state focuses MyHabits, which differs, so
    // that is the first name sent.
    track({
      index: 0,
      routes: [{ name: 'Auth', state: { index: 0, routes: [{ name: 'Start' }] } }],
    } as never);
    track(tabs(0) as never);
    track(tabs(1) as never);
    track(tabs(1) as never); // same focused name: no event
    track(tabs(0) as never);
    expect(sent).toEqual(['SCREEN:MyHabits', 'SCREEN:Settings', 'SCREEN:MyHabits']);
  });
});

describe('addresses of routes', () => {
  // The params mix an object, habit, with a plain string, day. Only day is expected to remain, and
  // the route keeps its place at index 1 under Main.
  const state = {
    index: 0,
    routes: [
      {
        name: 'Main',
        state: {
          index: 1,
          routes: [
            { name: 'Tabs' },
            {
              name: 'AdvancedCheckinScreen',
              params: { habit: { syncId: 'a' }, day: '2026-01-02' },
            },
          ],
        },
      },
    ],
  };

  it('keeps only the parameters an address can hold', () => {
    const main = withUrlParams(state).routes[0]?.state;
    expect(main?.routes[1]?.params).toEqual({ day: '2026-01-02' });
  });
});
