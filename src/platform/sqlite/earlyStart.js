// The page's first script, before the app's own (scripts/build-web.mjs writes
// it into index.html): it asks for the database lock and, as soon as this tab
// holds it, starts the database worker, so SQLite's WebAssembly build loads
// and the database files open while the browser is still reading the app's
// script. The app takes the lock and the worker over (src/platform/sqlite/early.ts);
// without this script it asks for both itself.
(function () {
  var locks = navigator.locks;
  if (!locks || typeof Worker !== 'function') return;
  window.__orbiloDatabase = new Promise(function (resolve, reject) {
    locks
      .request('orbilo-sqlite', function () {
        return new Promise(function (release) {
          var held = { release: release, worker: null, failure: null };
          try {
            held.worker = new Worker('/sqlite/worker.mjs', { type: 'module' });
            // The app listens later; a worker that could not load says so only once.
            held.worker.addEventListener('error', function (event) {
              held.failure = event.message || 'it could not be loaded';
            });
          } catch (error) {
            held.failure = String(error);
          }
          resolve(held);
        });
      })
      .catch(reject);
  });
})();
