/*
 * Puts the theme on the web page through one style sheet, which holds both palettes as CSS
 * variables, and a `data-theme` attribute on the root element, which picks between them. Changing
 * the look only changes the attribute.
 */
import { darkPalette, lightPalette, type Palette, type PaletteToken } from './palette';
import type { ThemePreference } from './choices';
import { cssVariable } from './tokens.web';

const STYLE_ID = 'orbilo-theme';

const declarations = (palette: Palette) =>
  Object.entries(palette)
    .map(([token, value]) => `${cssVariable(token as PaletteToken)}:${value};`)
    .join('');

// The dark look applies when chosen, or when the system is dark and no light
// look was chosen; the page's own controls (scroll bars, pickers) follow.
const SHEET = `
:root{${declarations(lightPalette)}color-scheme:light;}
:root[data-theme="dark"]{${declarations(darkPalette)}color-scheme:dark;}
@media (prefers-color-scheme: dark){:root:not([data-theme="light"]){${declarations(darkPalette)}color-scheme:dark;}}
body{background-color:var(${cssVariable('background')});color:var(${cssVariable('text')});}
:focus-visible{outline:2px solid var(${cssVariable('accent')}) !important;outline-offset:2px;}
`;

function install() {
  // Called on every change of theme, but the id lets only the first call add the sheet.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = SHEET;
  document.head.appendChild(style);
}

export function showSchemeOnPage(preference: ThemePreference): void {
  if (typeof document === 'undefined') return;
  install();
  const root = document.documentElement;
  // With no attribute the media query decides. 'light' must be written out too, as that is what
  // keeps the dark rule from matching on a dark system.
  if (preference === 'system') delete root.dataset.theme;
  else root.dataset.theme = preference;
}
