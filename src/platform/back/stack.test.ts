/*
 * Exercises the stack's ordering and removal through small handlers that log their names or merely
 * count as functions. Entries are compared by identity, so a remover works wherever its entry
 * stands.
 */
import { createBackStack } from './stack';

describe('the back stack', () => {
  it('goes to the latest open handler, then to the one under it once that is off', () => {
    const stack = createBackStack();
    const ran: string[] = [];
    const offSheet = stack.push(() => ran.push('sheet'));
    const offAlert = stack.push(() => ran.push('alert'));
    stack.back();
    offAlert();
    stack.back();
    offSheet();
    expect(stack.back()).toBe(false);
    expect(ran).toEqual(['alert', 'sheet']);
  });

  it('takes off a handler from the middle without disturbing the top', () => {
    const stack = createBackStack();
    const ran: string[] = [];
    stack.push(() => ran.push('search'));
    const offSheet = stack.push(() => ran.push('sheet'));
    stack.push(() => ran.push('alert'));
    offSheet();
    // The second call finds no entry (index -1) and must change nothing; an unguarded splice(-1,
    // 1) would take off the alert on top.
    offSheet();
    stack.back();
    expect(ran).toEqual(['alert']);
  });

  it('keeps apart two handlers that are the same function', () => {
    const stack = createBackStack();
    const close = jest.fn();
    const offFirst = stack.push(close);
    const second = stack.push(close);
    // The top is the second push, though both entries run the same function; removing the first
    // must leave it.
    const top = stack.top();
    offFirst();
    expect(top && stack.holds(top)).toBe(true);
    second();
    expect(stack.top()).toBeNull();
  });
});
