/*
 * Renders the toast host and drives it through showToast, then inspects the rendered tree. Two
 * walkers do the inspecting: one goes down from the root and lists what can be reached, the other
 * climbs from a text to the live region around it. Each call that changes what is shown runs
 * inside act, so that the tree is up to date when it is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestInstance } from 'react-test-renderer';

import { showToast, ToastHost } from '.';

/** What in the host a screen reader or the keyboard can reach, as `role "text"`. */
function reachable(): string[] {
  const found: string[] = [];
  // The hidden flag is handed down, so a single aria-hidden node takes its whole subtree out of
  // the list.
  const walk = (node: ReactTestInstance, hidden: boolean) => {
    const props = node.props as Record<string, unknown>;
    const out = hidden || props['aria-hidden'] === true;
    // A component's type is a function or object and a host element's is a string. Counting host
    // elements alone keeps a component and the element it renders from being listed twice.
    const host = typeof node.type === 'string' ? (node.type as string) : null;
    if (host && !out) {
      if (props.accessible === true || props.focusable === true || props.role === 'button') {
        found.push(`${String(props.role ?? props.accessibilityRole)} "${textOf(node)}"`);
      }
      // A label inside a button is listed as well as the button, hence both 'button "Undo"' and
      // 'text "Undo"' below. An empty Text is left out.
      if (host === 'Text' && textOf(node)) found.push(`text "${textOf(node)}"`);
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child, out);
  };
  walk(screen.root, false);
  return found;
}
const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

const liveRegionOf = (node: ReactTestInstance) => {
  // The climb starts at the node itself and ends with null once the root has been passed.
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    if (up.props.role === 'status' && up.props.accessibilityLiveRegion === 'polite') return up;
  }
  return null;
};

describe('toast', () => {
  it('shows the text through the mounted host, in a live region', () => {
    render(<ToastHost />);
    act(() => showToast('Error: No Network Connection'));
    const text = screen.getByText('Error: No Network Connection');
    expect(text).toBeOnTheScreen();
    expect(liveRegionOf(text)).toBeTruthy();
  });

  it('does nothing while no host is mounted', () => {
    expect(() => showToast('nobody sees this')).not.toThrow();
  });

  it('leaves nothing to reach while no toast shows: before the first, after one with an action', () => {
    render(<ToastHost />);
    // The library's own placeholder is a pressable box, reachable though faded out.
    expect(reachable()).toEqual([]);

    const undo = jest.fn();
    act(() => showToast('Habit archived', { label: 'Undo', onPress: undo }));
    expect(reachable()).toEqual(['text "Habit archived"', 'button "Undo"', 'text "Undo"']);
    act(() => Toast.hide());
    expect(reachable()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // The region stays for the next toast to be announced in.
    act(() => showToast('Habit restored'));
    expect(liveRegionOf(screen.getByText('Habit restored'))).toBeTruthy();
  });
});
