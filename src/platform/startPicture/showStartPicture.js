// One of the page's first scripts (scripts/build-web.mjs writes it into
// index.html): it draws the picture of the list the app kept when the page was
// last open (src/platform/startPicture), so the person sees their list while
// the app's script is still read. The picture takes no input; the app removes
// it once its own first screen has been painted, or this script does after a
// while, so that a page whose script never runs shows what it has.
(function () {
  var KEY = 'orbilo.startPicture';
  var LONGEST_MS = 10000;
  var storage;
  try {
    storage = window.localStorage;
  } catch (error) {
    return;
  }
  if (!storage || storage.getItem('orbilo.startPicture.off') !== null) return;
  var picture;
  try {
    picture = JSON.parse(storage.getItem(KEY) || 'null');
  } catch (error) {
    storage.removeItem(KEY);
    return;
  }
  if (!picture) return;
  var now = new Date();
  var pad = function (n) {
    return (n < 10 ? '0' : '') + n;
  };
  var today = now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate());
  // A picture of another day shows another week; of another address, another
  // screen (the site's own address opens the list it was taken of).
  var path = location.pathname;
  if (
    picture.v !== 1 ||
    typeof picture.html !== 'string' ||
    typeof picture.css !== 'string' ||
    picture.day !== today ||
    picture.account !== storage.getItem('orbilo.startPicture.account') ||
    (path !== '/' && path !== picture.path)
  ) {
    return;
  }
  // The look chosen in the app (src/widgets/theme/page.web.ts reads the same attribute).
  var theme = storage.getItem('orbilo.theme');
  if (theme === 'light' || theme === 'dark') document.documentElement.dataset.theme = theme;
  var shown = document.createElement('div');
  shown.id = 'orbilo-start-picture';
  shown.setAttribute('aria-hidden', 'true');
  shown.setAttribute('inert', '');
  if (theme === 'light' || theme === 'dark') shown.dataset.theme = theme;
  shown.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;' +
    'overflow:hidden;background-color:var(--orbilo-background,#fff);';
  // Drawn in a closed shadow tree: a picture, not the page's content, which no
  // search of the page's text (nor its rules) reaches. Its rules go with it,
  // the page's root now the picture's host; fonts are declared for the page,
  // as a shadow tree's own font declarations are not used.
  var fonts = document.createElement('style');
  fonts.id = 'orbilo-start-picture-style';
  fonts.textContent = (picture.css.match(/@font-face\s*\{[^}]*\}/g) || []).join('\n');
  var rules = picture.css
    .replace(/@font-face\s*\{[^}]*\}/g, '')
    .replace(/:root((?:\[[^\]]*\]|:not\([^)]*\))*)/g, function (_, more) {
      return more ? ':host(' + more + ')' : ':host';
    });
  var tree = shown.attachShadow ? shown.attachShadow({ mode: 'closed' }) : shown;
  tree.innerHTML = picture.html;
  var sheet = document.createElement('style');
  sheet.textContent = rules;
  tree.insertBefore(sheet, tree.firstChild);
  document.head.appendChild(fonts);
  document.documentElement.appendChild(shown);
  setTimeout(function () {
    fonts.remove();
    shown.remove();
  }, LONGEST_MS);
})();
