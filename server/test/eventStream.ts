/*
 * Opens a server-sent event stream over HTTP and collects its events for a test to wait on.
 * Incoming text is buffered, cut into blocks at blank lines and parsed into one shared array,
 * after which pending waiters check their count again. A 200 answer yields the stream at once, a
 * refusal only when its whole body has come.
 */
import http from 'node:http';

/** One event as the stream frames it. */
export interface StreamedEvent {
  id: number;
  kind: string;
  title: string;
  body: string;
  url: string;
}

export interface EventStream {
  status: number;
  /** The answering process, when the server names it. */
  process?: string;
  /** The answer's body when the stream was refused. */
  error?: Record<string, string[]>;
  /** Every event so far. */
  events: StreamedEvent[];
  /** Resolves once `count` events have come, or rejects after a while. */
  waitFor(count: number): Promise<StreamedEvent[]>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

const WAIT_MS = 5000;

/** Opens GET /events as an app would, and reads its frames as they come. */
export function openEvents(
  baseUrl: string,
  options: { token?: string; ticket?: string; lastEventId?: number } = {},
): Promise<EventStream> {
  const url = new URL('/events', baseUrl);
  // The ticket travels in the query and the token in a header. Both are optional, so a stream can
  // also be opened without either.
  if (options.ticket !== undefined) url.searchParams.set('ticket', options.ticket);
  const headers: Record<string, string> = { accept: 'text/event-stream' };
  if (options.token !== undefined) headers.authorization = `Token ${options.token}`;
  if (options.lastEventId !== undefined) headers['last-event-id'] = String(options.lastEventId);
  return new Promise((resolve, reject) => {
    const request = http.get(url.toString(), { headers }, (response) => {
      const events: StreamedEvent[] = [];
      const waiters: (() => void)[] = [];
      let buffer = '';
      let body = '';
      // The Promise constructor runs its function at once, so the real resolver has replaced this
      // empty one before the handlers below are attached.
      let endStream: () => void = () => undefined;
      const ended = new Promise<void>((done) => (endStream = done));
      // Decoding inside the response keeps a multi-byte character whole when it is split between
      // two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        if (response.statusCode !== 200) {
          body += chunk;
          return;
        }
        buffer += chunk;
        let cut: number;
        // A chunk can hold part of a frame or several frames. Complete blocks are cut off and the
        // rest stays in the buffer for the next chunk.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const fields = new Map<string, string>();
          for (const line of block.split('\n')) {
            const colon = line.indexOf(':');
            // Only the first colon separates, so the colons inside the JSON data survive. A line
            // starting with a colon is a comment in this format and is skipped.
            if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 1).trimStart());
          }
          const data = fields.get('data');
          if (data === undefined) continue;
          events.push({
            id: Number(fields.get('id')),
            ...(JSON.parse(data) as object),
          } as StreamedEvent);
          // splice(0) empties the list before anyone is woken, because a waiter that is still
          // short of its count adds itself again; looping over the live list would not end.
          for (const wake of waiters.splice(0)) wake();
        }
      });
      response.on('end', endStream);
      // A cut connection closes without a proper end. When both events come, the second resolve
      // has no effect.
      response.on('close', endStream);
      const stream: EventStream = {
        status: response.statusCode ?? 0,
        process: response.headers['orbilo-process'] as string | undefined,
        events,
        ended,
        waitFor(count) {
          return new Promise((done, fail) => {
            const timer = setTimeout(
              () => fail(new Error(`${events.length} of ${count} events came`)),
              WAIT_MS,
            );
            const check = () => {
              if (events.length >= count) {
                clearTimeout(timer);
                // A copy, so that the list handed to the test does not grow with later events.
                done(events.slice());
              } else waiters.push(check);
            };
            // Checked straight away, because enough events may have come before anyone asked.
            check();
          });
        },
        close() {
          request.destroy();
        },
      };
      if (response.statusCode === 200) resolve(stream);
      else response.on('end', () => resolve({ ...stream, error: JSON.parse(body) }));
    });
    request.on('error', reject);
  });
}
