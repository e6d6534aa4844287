/** @jest-environment jsdom */
import fs from 'node:fs';
import path from 'node:path';

import {
  createStartPicture,
  LARGEST_PICTURE_CHARS,
  localDay,
  PICTURE_ID,
  PICTURE_STYLE_ID,
  START_PICTURE_ACCOUNT_KEY,
  START_PICTURE_KEY,
  START_PICTURE_OFF_KEY,
  type KeptPicture,
} from './picture';

/**
 * Read as text because the script exports nothing: it is one function that runs itself, so each
 * simulated page load has to evaluate it afresh.
 */
const SHOW = fs.readFileSync(path.join(__dirname, 'showStartPicture.js'), 'utf8');
/**
 * Months count from 0, so this is 3 January 2027 and TODAY becomes '2027-01-03'. Built from local
 * parts, it gives the same day in any time zone.
 */
const NOW = new Date(2027, 0, 3, 9, 30);
const TODAY = localDay(NOW);

/** The page as the app left it: its root with the list, the look's and the list's rules, a font. */
function drawApp(listText = 'Habit 1') {
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="root"><div class="r-list"><span>${listText}</span><span>&lt;b&gt;</span></div></div>`;
  const style = document.createElement('style');
  style.id = 'react-native-stylesheet';
  document.head.appendChild(style);
  // insertRule leaves the element's text empty, so these rules can be found through sheet.cssRules
  // alone, which is where pageRules looks. With no index each rule goes in at the front, so the
  // font rule ends up first.
  style.sheet!.insertRule('.r-list { display: flex; }');
  style.sheet!.insertRule(':root { --orbilo-background: white; }');
  style.sheet!.insertRule(':root[data-theme="dark"] { --orbilo-background: black; }');
  style.sheet!.insertRule('@font-face { font-family: icons; src: url("/icons.ttf"); }');
  return document.getElementById('root')!;
}

/** A tab's pictures, signed in as `account` (null: signed out). */
function picture(
  env: Partial<Parameters<typeof createStartPicture>[0]> = {},
  account: string | null = '7',
) {
  const pictures = createStartPicture({
    document: () => document,
    storage: () => localStorage,
    now: () => NOW,
    warn: () => undefined,
    ...env,
  });
  // keep returns false until an account is installed. This also writes the account to the shared
  // local storage, so the latest call decides who is signed in for every earlier object; null also
  // removes the kept picture.
  pictures.belongTo(account);
  return pictures;
}

// The picture's own tree, which the page's script closes to everyone else.
let tree: ShadowRoot | null = null;
/**
 * Taken before the spy is installed; looked up afterwards, it would be the mock, calling itself
 * without end.
 */
const realAttachShadow = Element.prototype.attachShadow;
jest.spyOn(Element.prototype, 'attachShadow').mockImplementation(function (
  this: Element,
  init: ShadowRootInit,
) {
  // A closed tree leaves the host's shadowRoot null, so the returned value is held here for the
  // tests to look inside.
  tree = realAttachShadow.call(this, init);
  return tree;
});

/** A page load: the early script on a fresh document at `address`, on the day of `at`. */
function startPage(address = '/', at = NOW) {
  tree = null;
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div>';
  // The script appends the picture to the html element, beside head and body, so emptying those
  // two does not remove one left by an earlier load.
  document.getElementById(PICTURE_ID)?.remove();
  // The script sets this attribute for a light or dark look but never clears it, so a look from an
  // earlier test would remain.
  delete document.documentElement.dataset.theme;
  window.history.replaceState(null, '', address);
  // The script calls new Date() itself and does not see the `now` given to createStartPicture, so
  // its day is moved through the fake clock.
  jest.setSystemTime(at);
  new Function(SHOW)();
}

const shown = () => document.getElementById(PICTURE_ID);
/**
 * Null when nothing is kept, despite the cast.
 */
const kept = () => JSON.parse(localStorage.getItem(START_PICTURE_KEY) ?? 'null') as KeptPicture;

beforeEach(() => {
  // Fakes both the date and setTimeout, so the script's ten-second removal waits until a test
  // advances the clock.
  jest.useFakeTimers({ now: NOW });
  localStorage.clear();
  // keep records this address as the picture's path, which the script later compares with the
  // address being opened.
  window.history.replaceState(null, '', '/my-habits');
});
afterEach(() => jest.useRealTimers());

describe('keeping the picture', () => {
  it('keeps what the root shows, the page rules and the day and address it was taken on', () => {
    expect(picture().keep(drawApp())).toBe(true);
    const record = kept();
    expect(record).toMatchObject({ v: 1, account: '7', day: TODAY, path: '/my-habits' });
    expect(record.html).toContain('Habit 1');
    expect(record.css).toContain('.r-list');
  });

  it('leaves out what is asked, and only from the picture', () => {
    const root = drawApp();
    root.insertAdjacentHTML('beforeend', '<div role="status">Habit archived</div>');
    expect(picture().keep(root, '[role="status"]')).toBe(true);
    expect(kept().html).toContain('Habit 1');
    expect(kept().html).not.toContain('Habit archived');
    // The toast is removed from a clone of the root, so the live page must still show it.
    expect(root.textContent).toContain('Habit archived');
  });

  it('keeps nothing while refused, and forgets what it had kept', () => {
    const pictures = picture();
    pictures.keep(drawApp());
    pictures.refuse(true);
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
    expect(pictures.keep(drawApp())).toBe(false);
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
    // Lifting the refusal clears the flag but brings no picture back; the list has to be kept
    // again.
    pictures.refuse(false);
    expect(pictures.keep(drawApp())).toBe(true);
  });

  it('keeps nothing in a tab whose account was signed out, or replaced, in another tab', () => {
    // Two objects over one local storage stand for two tabs: each remembers its own account, while
    // the stored account is common to both.
    const here = picture();
    const there = picture();
    there.belongTo(null);
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
    expect(here.keep(drawApp())).toBe(false);
    there.belongTo('8');
    // This tab still remembers '7' while the storage now says '8', so the comparison in keep
    // fails; the other tab has '8' on both sides.
    expect(here.keep(drawApp())).toBe(false);
    expect(there.keep(drawApp())).toBe(true);
    expect(kept().account).toBe('8');
    expect(picture({}, null).keep(drawApp())).toBe(false);
  });

  it.each([
    ['a list drawn too large for a start to read', () => 'x'.repeat(LARGEST_PICTURE_CHARS)],
    ['a storage that refuses to write', () => 'Habit 1'],
  ])('leaves no earlier picture behind for %s', (_, text) => {
    picture().keep(drawApp('an earlier list'));
    // True for the oversized list. Its 1,000,000 characters of text alone would just fit the
    // limit; the markup and rules around them take it over, and keep stops before writing.
    const full = text() !== 'Habit 1';
    const storage = full
      ? localStorage
      : Object.assign(Object.create(localStorage) as Storage, {
          // Storage methods work only when called on a real Storage, not on an object that merely
          // inherits from one, so reads and removals are passed on. Removal has to work, as keep
          // forgets the old picture after a failed write.
          getItem: (key: string) => localStorage.getItem(key),
          removeItem: (key: string) => localStorage.removeItem(key),
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
        });
    // With the throwing storage, belongTo fails to write too and just warns. The account '7'
    // stored by the first picture is still there, so keep gets as far as its own failing write.
    expect(picture({ storage: () => storage }).keep(drawApp(text()))).toBe(false);
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
  });
});

describe('the page start', () => {
  it('draws the kept list, inert and hidden from assistive technology, until the app hides it', () => {
    const pictures = picture();
    pictures.keep(drawApp());
    startPage('/');
    const drawn = shown()!;
    expect(tree!.mode).toBe('closed');
    expect(tree!.textContent).toContain('Habit 1');
    // Text the list showed stays text: the markup is not read as anything else.
    expect(tree!.textContent).toContain('<b>');
    // The list held an escaped &lt;b&gt;, which innerHTML writes out escaped again, so it returns
    // as characters and not as an element.
    expect(tree!.querySelector('b')).toBeNull();
    // A picture, not the page's content: no search of the page's text finds it.
    expect(document.documentElement.textContent).not.toContain('Habit 1');
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    expect(drawn.hasAttribute('inert')).toBe(true);
    // Its rules go with it, the page's root its host; its fonts are the page's.
    const rules = tree!.querySelector('style')!.textContent!;
    expect(rules).toContain('.r-list');
    expect(rules).toMatch(/:host\s*\{\s*--orbilo-background: white/);
    expect(rules).toMatch(/:host\(\[data-theme="dark"\]\)\s*\{\s*--orbilo-background: black/);
    expect(rules).not.toContain('@font-face');
    expect(document.getElementById(PICTURE_STYLE_ID)!.textContent).toContain('@font-face');
    // startPage emptied the head, so what it holds now came from the script: the font rules
    // without the list's.
    expect(document.head.textContent).not.toContain('.r-list');

    pictures.hide();
    expect(shown()).toBeNull();
    expect(document.getElementById(PICTURE_STYLE_ID)).toBeNull();
  });

  it.each([
    ['drawn on the site address', '/', NOW, true],
    ['drawn on the list address it was taken on', '/my-habits', NOW, true],
    ['not drawn on another screen opened by its address', '/settings', NOW, false],
    ['not drawn on another day', '/', new Date(2027, 0, 4, 0, 1), false],
  ])('is %s', (_, address, at, drawn) => {
    picture().keep(drawApp());
    // The site address '/' accepts a picture taken on any path, while '/settings' has to equal
    // '/my-habits' and does not. In the last row the clock stands at 00:01 on 4 January, so
    // '2027-01-04' no longer matches the kept '2027-01-03'.
    startPage(address, at);
    expect(shown() !== null).toBe(drawn);
  });

  it.each([
    ['no picture', () => localStorage.removeItem(START_PICTURE_KEY), true],
    ['a damaged record', () => localStorage.setItem(START_PICTURE_KEY, '{"v":1,'), false],
    [
      'a record of another version',
      () => localStorage.setItem(START_PICTURE_KEY, JSON.stringify({ ...kept(), v: 2 })),
      true,
    ],
    [
      'a record without its markup',
      () => localStorage.setItem(START_PICTURE_KEY, JSON.stringify({ ...kept(), html: 7 })),
      true,
    ],
    ['a PIN set since it was kept', () => localStorage.setItem(START_PICTURE_OFF_KEY, '1'), true],
    [
      'the account signed out since',
      () => localStorage.removeItem(START_PICTURE_ACCOUNT_KEY),
      true,
    ],
    [
      'another account signed in since',
      () => localStorage.setItem(START_PICTURE_ACCOUNT_KEY, '8'),
      true,
    ],
  ])('draws nothing for %s', (_, change, recordStays) => {
    picture().keep(drawApp());
    // Changes the storage between keeping and starting; startPage leaves local storage alone, so
    // the script meets exactly this state.
    change();
    expect(() => startPage('/')).not.toThrow();
    expect(shown()).toBeNull();
    // What cannot be read is taken away, so that no later start reads it again.
    if (!recordStays) expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
  });

  it('draws in the look chosen in the app', () => {
    picture().keep(drawApp());
    localStorage.setItem('orbilo.theme', 'dark');
    startPage('/');
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The picture's host needs the attribute as well, since the dark rule was rewritten to
    // :host([data-theme="dark"]) and matches against the host.
    expect(shown()!.dataset.theme).toBe('dark');
  });

  it('takes the picture away by itself when the app never comes', () => {
    picture().keep(drawApp());
    startPage('/');
    jest.advanceTimersByTime(9_000);
    expect(shown()).not.toBeNull();
    // Brings the total to 10,000 ms, exactly the script's limit, and a fake timer fires on
    // reaching its due time.
    jest.advanceTimersByTime(1_000);
    expect(shown()).toBeNull();
    expect(document.getElementById(PICTURE_STYLE_ID)).toBeNull();
  });
});
