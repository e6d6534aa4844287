/** @jest-environment jsdom */
import { installBrowserBack, type BrowserBack } from './browserBack';
import { createBackStack, type BackStack } from './stack';

// The browser's own Back button, which the page's wrapped `history.back` does not see.
const userBack = () => History.prototype.back.call(window.history);

// A traversal of the history runs as two tasks in turn, each queued with no
// delay, and the adapter's steps after it as more: this waits, a task of the
// same kind at a time (they run in the order queued, however busy the
// machine), until several have passed without one. A wait of a fixed time
// could end between a traversal's two tasks on a busy machine.
let traversals = 0;
const countTraversal = () => (traversals += 1);
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
async function settle() {
  let seen: number;
  do {
    seen = traversals;
    for (let task = 0; task < 6; task += 1) await nextTask();
  } while (traversals !== seen);
}

let stack: BackStack;
let browser: BrowserBack;
let heard: string[];
const library = () => heard.push(location.pathname);

beforeEach(() => {
  // Before the adapter's own listener, which keeps some traversals from the page.
  window.addEventListener('popstate', countTraversal, true);
  history.replaceState(null, '', '/my-habits');
  history.pushState(null, '', '/friends');
  stack = createBackStack();
  browser = installBrowserBack(window, stack);
  heard = [];
  // Stands in for the navigation library, which follows popstate without capture.
  window.addEventListener('popstate', library);
});
afterEach(() => {
  window.removeEventListener('popstate', library);
  window.removeEventListener('popstate', countTraversal, true);
  browser.uninstall();
});

describe("the browser's Back", () => {
  it('closes the open overlay on the entry it was opened on, unseen by the navigation', async () => {
    const closedOn: string[] = [];
    browser.add(() => closedOn.push(location.pathname));
    userBack();
    await settle();
    expect(closedOn).toEqual(['/friends']);
    expect(location.pathname).toBe('/friends');
    expect(heard).toEqual([]);
    expect(history.length).toBe(2);
  });

  it('goes back a screen once the overlay is closed, by Back or by its own button', async () => {
    const off = browser.add(() => off());
    userBack();
    await settle();
    userBack();
    await settle();
    expect(heard).toEqual(['/my-habits']);

    history.pushState(null, '', '/friends');
    browser.add(() => undefined)();
    userBack();
    await settle();
    expect(heard).toEqual(['/my-habits', '/my-habits']);
  });

  it("lets the app's own steps back through while an overlay is open", async () => {
    const close = jest.fn();
    browser.add(close);
    history.back();
    await settle();
    expect(heard).toEqual(['/my-habits']);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes only the latest overlay per Back', async () => {
    const ran: string[] = [];
    const offSheet = browser.add(() => {
      ran.push('sheet');
      offSheet();
    });
    const offAlert = browser.add(() => {
      ran.push('alert');
      offAlert();
    });
    userBack();
    await settle();
    expect(ran).toEqual(['alert']);
    userBack();
    await settle();
    expect(ran).toEqual(['alert', 'sheet']);
    expect(heard).toEqual([]);
  });
});

describe('Escape', () => {
  const escape = (init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', {
      key: 'Escape',
      bubbles: true,
      cancelable: true,
      ...init,
    });
    document.body.dispatchEvent(event);
    return event;
  };

  it('closes the latest overlay, and with none open steps back through the fallback', () => {
    const fallback = jest.fn();
    browser.setEscapeFallback(fallback);
    const close = jest.fn();
    const off = browser.add(close);
    expect(escape().defaultPrevented).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(fallback).not.toHaveBeenCalled();
    off();
    escape();
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it.each<[string, KeyboardEventInit]>([
    ['held down', { repeat: true }],
    ['typed into a composition', { isComposing: true }],
  ])('does nothing when %s', (_label, init) => {
    const fallback = jest.fn();
    browser.setEscapeFallback(fallback);
    const close = jest.fn();
    browser.add(close);
    escape(init);
    expect(close).not.toHaveBeenCalled();
    expect(fallback).not.toHaveBeenCalled();
  });

  it('reaches a text field, which keeps its keys from bubbling', () => {
    const close = jest.fn();
    browser.add(close);
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.addEventListener('keydown', (event) => event.stopPropagation());
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    field.remove();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
