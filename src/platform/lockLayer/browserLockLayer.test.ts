/** @jest-environment jsdom */
import { createBrowserLockLayer } from './browserLockLayer';
import { lockKeyOf, type LockKey } from './types';

/**
 * A page as react-native-web draws the app: the root holds the app's column,
 * in which the covered app and the lock are siblings, and a toast beside the
 * column; a dialog opened before the lock sits straight in the body.
 */
function page() {
  // The third key is disabled and has no tabindex, so the Tab tests can show that it is skipped.
  document.body.innerHTML = `
    <div id="root">
      <div id="column">
        <div id="app"><div role="tab" tabindex="0" id="tab">Settings</div></div>
        <div id="lock">
          <div role="button" tabindex="0" id="key1">1</div>
          <div role="button" tabindex="0" id="key2">2</div>
          <div role="button" id="off" aria-disabled="true">3</div>
        </div>
      </div>
      <div id="toast">Saved</div>
    </div>
    <div id="dialog"><div role="button" tabindex="0" id="signOut">Sign Out</div></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { byId, lock: byId('lock') };
}

const releases: (() => void)[] = [];
// Emptying the list with splice keeps one test's holds from being released again after the next. A
// hold the test already ended is still released here a second time, so release has to tolerate
// being called twice.
afterEach(() => releases.splice(0).forEach((release) => release()));
/** A hold that ends with the test, if the test has not ended it. */
function hold(layer: unknown, onKey: (key: LockKey) => void = () => undefined) {
  const release = createBrowserLockLayer().hold(layer, onKey);
  releases.push(release);
  return release;
}

/**
 * Waits for one timer turn, by which time queued microtasks, such as mutation observer callbacks,
 * have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Events bubble so that listeners further up the page see them, and are cancelable because
 * defaultPrevented would otherwise stay false whatever a handler did.
 */
const key = (target: EventTarget, init: KeyboardEventInit, type = 'keydown') => {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

describe('the lock in a page', () => {
  it('makes everything beside it inert and hidden, and gives it all back at release', () => {
    const { byId, lock } = page();
    // Gives one element an inline visibility of its own, so release must restore the earlier value
    // and not merely clear it. The dialog had none and must end with an empty one.
    byId('toast').style.visibility = 'visible';
    const release = hold(lock);
    for (const id of ['app', 'toast', 'dialog']) {
      expect(byId(id).hasAttribute('inert')).toBe(true);
      expect(byId(id).style.visibility).toBe('hidden');
    }
    // The root and the column contain the lock, and inert reaches all descendants, so marking
    // either would disable the lock too.
    for (const id of ['root', 'column', 'lock']) expect(byId(id).hasAttribute('inert')).toBe(false);
    release();
    for (const id of ['app', 'toast', 'dialog']) expect(byId(id).hasAttribute('inert')).toBe(false);
    expect(byId('toast').style.visibility).toBe('visible');
    expect(byId('dialog').style.visibility).toBe('');
  });

  it('leaves inert at release what was inert before the hold', () => {
    const { byId, lock } = page();
    byId('app').setAttribute('inert', '');
    // Holds and releases at once. The app was inert beforehand, so release may only undo what the
    // hold itself changed.
    hold(lock)();
    expect(byId('app').hasAttribute('inert')).toBe(true);
  });

  it('covers a dialog opened while it holds', async () => {
    const { lock } = page();
    hold(lock);
    // Added to the body after the hold began, so covering the siblings once at the start is not
    // enough.
    const late = document.createElement('div');
    document.body.appendChild(late);
    await flush();
    expect(late.hasAttribute('inert')).toBe(true);
    expect(late.style.visibility).toBe('hidden');
  });

  it('takes focus, and takes it back from anything outside', async () => {
    const { byId, lock } = page();
    // Gives the page a focused element before the hold, which release has to return to at the end.
    byId('tab').focus();
    const release = hold(lock);
    // The lock's element has no tabindex in the markup, so the hold must make it focusable before
    // it can take focus.
    expect(document.activeElement).toBe(lock);
    // jsdom does not keep focus out of inert elements as a browser does; the lock does anyway.
    byId('signOut').focus();
    expect(document.activeElement).toBe(lock);
    byId('key2').focus();
    // Blurring moves focus to nothing in particular rather than to another element. The lock takes
    // it back by the next timer turn, whereas focus landing outside is taken back at once.
    byId('key2').blur();
    await flush();
    expect(document.activeElement).toBe(lock);
    release();
    await flush();
    expect(document.activeElement).toBe(byId('tab'));
  });

  // Only the edges of the round are listed: forward from the last key wraps to key1, and backward
  // from the first wraps to key2, because the disabled third key does not count. From the lock
  // itself, Tab enters at the first key and Shift+Tab at the last.
  it.each([
    ['Tab from the lock itself', 'lock', false, 'key1'],
    ['Tab from the last key', 'key2', false, 'key1'],
    ['Shift+Tab from the first key', 'key1', true, 'key2'],
    ['Shift+Tab from the lock itself', 'lock', true, 'key2'],
  ])('%s goes round the keys, skipping a disabled one', (_label, from, shiftKey, to) => {
    const { byId, lock } = page();
    hold(lock);
    byId(from).focus();
    // A dispatched Tab event does not move focus by itself, so any move seen here was made by the
    // lock's handler.
    const event = key(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId(to));
  });

  it('leaves the browser its own shortcuts', () => {
    const { lock } = page();
    hold(lock);
    expect(key(lock, { key: 'F5' }).defaultPrevented).toBe(false);
    expect(key(lock, { key: 'l', ctrlKey: true }).defaultPrevented).toBe(false);
  });

  it('leaves Tab between two keys to the browser', () => {
    const { byId, lock } = page();
    hold(lock);
    byId('key1').focus();
    // Key1 is not the last key, so the browser's own step to key2 stays inside the lock and needs
    // no help.
    expect(key(byId('key1'), { key: 'Tab' }).defaultPrevented).toBe(false);
  });

  it('hands typed digits and Backspace to the lock, and no key to anything behind it', () => {
    const { byId, lock } = page();
    const typed: LockKey[] = [];
    const behind: string[] = [];
    // These listeners stand for shortcuts of the covered app. They are added before the hold, so
    // the lock cannot rely on having been registered first.
    document.addEventListener('keydown', (event) => behind.push(`down ${event.key}`));
    document.addEventListener('keyup', (event) => behind.push(`up ${event.key}`));
    hold(lock, (k) => typed.push(k));
    for (const k of ['2', '5', 'Backspace', '0']) key(lock, { key: k });
    // Only the press counts as typing: the 5 appears once in the list although its keyup is sent
    // too.
    key(lock, { key: '5' }, 'keyup');
    key(document.body, { key: 'Enter' });
    key(document.body, { key: 'Escape' }, 'keyup');
    // Escape is withheld even when it is sent to one of the lock's own keys, so being inside the
    // lock does not let every key through.
    key(byId('key1'), { key: 'Escape' });
    key(byId('key1'), { key: 'Escape' }, 'keyup');
    expect(typed).toEqual([2, 5, 'delete', 0]);
    expect(behind).toEqual([]);
    // Enter and Space still press the lock's focused key.
    key(byId('key1'), { key: 'Enter' });
    key(byId('key1'), { key: ' ' }, 'keyup');
    // The second entry ends in two spaces, one from the template and one that is the Space key's
    // own name.
    expect(behind).toEqual(['down Enter', 'up  ']);
  });

  it('stops listening at release', () => {
    const { lock } = page();
    const typed: LockKey[] = [];
    // The hold is released before the key is sent, so a digit that still arrived would mean a
    // listener was left behind.
    hold(lock, (k) => typed.push(k))();
    key(lock, { key: '7' });
    expect(typed).toEqual([]);
  });

  it('does nothing for a host that is not an element', () => {
    // Even without an element to cover, hold must return a function that can be called, so callers
    // can release without checking.
    expect(() => hold(null)()).not.toThrow();
  });
});

describe('the keys the lock reads', () => {
  // The whole key name has to match, so F5 is not read as 5. Backspace gives 'delete' while the
  // Delete key gives nothing, and a digit pressed with Ctrl, Meta or Alt is left alone as a
  // shortcut.
  it.each<[KeyboardEventInit, LockKey | null]>([
    [{ key: '0' }, 0],
    [{ key: '9' }, 9],
    [{ key: 'Backspace' }, 'delete'],
    [{ key: 'Delete' }, null],
    [{ key: 'a' }, null],
    [{ key: 'F5' }, null],
    [{ key: '1', ctrlKey: true }, null],
    [{ key: '1', metaKey: true }, null],
    [{ key: '1', altKey: true }, null],
  ])('%j reads as %p', (init, expected) => {
    // The key is optional in the event's init type, so an empty string fills in where a case has
    // none.
    expect(lockKeyOf({ key: init.key ?? '', ...init })).toBe(expected);
  });
});
