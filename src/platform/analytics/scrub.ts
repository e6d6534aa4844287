import { isRecord } from '@/engine';

// Keys whose values are secrets (the session token, passwords, the PIN) and
// must never leave the device in an analytics event or a crash report.
const SECRET_KEYS = new Set(
  [
    'token',
    'key',
    'password',
    'password1',
    'password2',
    'old_password',
    'new_password1',
    'new_password2',
    'authorization',
    'pin',
  ].map((key) => key.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

const MAX_DEPTH = 10;

function scrubValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Too deep]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => scrubValue(item, seen, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (isSecretKey(key)) continue;
      const clean = scrubValue(item, seen, depth + 1);
      if (clean !== undefined) out[key] = clean;
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/**
 * A JSON-safe copy without secret keys at any depth; cycles, functions and
 * big integers cannot break the later `JSON.stringify`.
 */
export function scrubSecrets(record: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!record || typeof record !== 'object') return {};
  const clean = scrubValue(record, new WeakSet(), 0);
  return isRecord(clean) ? clean : {};
}
