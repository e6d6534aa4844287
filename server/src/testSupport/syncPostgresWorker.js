// Runs the queries of a synchronous inspection connection (syncPostgres.ts) on its own
// thread, so that tests written against SQLite's synchronous API can read PostgreSQL too.
const { workerData } = require('node:worker_threads');
const pg = require('pg');

const INT8_OID = 20;
const client = new pg.Client({
  connectionString: workerData.url,
  types: {
    getTypeParser: (oid, format) =>
      oid === INT8_OID ? (value) => Number(value) : pg.types.getTypeParser(oid, format),
  },
});
// Dropping the test database ends this connection from the server's side.
client.on('error', () => undefined);
const ready = client.connect();
const { port, signal } = workerData;

port.on('message', async ({ sql, params }) => {
  let reply;
  try {
    await ready;
    const result = await client.query({ text: sql, values: params, rowMode: 'array' });
    reply = {
      columns: result.fields.map((field) => field.name),
      rows: result.rows,
      changes: result.rowCount ?? 0,
    };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
  Atomics.store(signal, 0, 1);
  Atomics.notify(signal, 0);
});
port.on('close', () => {
  client.end().catch(() => undefined);
});
