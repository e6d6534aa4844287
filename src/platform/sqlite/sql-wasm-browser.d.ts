// The browser build of sql.js: the same API as the package's main entry,
// without the Node file-system fallback that a web bundle cannot resolve.
declare module 'sql.js/dist/sql-wasm-browser.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}
