import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

import type { TabChannel, TabLocks } from './tabs';

/**
 * Web Locks as one browser gives them to its tabs: one holder of a name at a
 * time, the others granted it in the order they asked once it is let go.
 */
export function createTestLocks(): TabLocks {
  const queues = new Map<string, (() => void)[]>();
  const held = new Set<string>();
  const grantNext = (name: string) => {
    const next = queues.get(name)?.shift();
    if (next) next();
    else held.delete(name);
  };
  return {
    request(name, callback) {
      return new Promise((resolve, reject) => {
        const grant = () => {
          held.add(name);
          callback()
            .then(resolve, reject)
            .finally(() => grantNext(name));
        };
        if (held.has(name)) {
          const queue = queues.get(name) ?? [];
          queues.set(name, queue);
          queue.push(grant);
        } else {
          grant();
        }
      });
    },
  };
}

/** A channel between "tabs" of one test, as BroadcastChannel is between a site's tabs. */
export function testChannel(name: string): () => TabChannel {
  return () => new NodeBroadcastChannel(name) as unknown as TabChannel;
}
