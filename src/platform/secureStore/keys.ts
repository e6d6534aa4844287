/**
 * Every key that the app stores a secret under, by the name code gives it. A
 * key's text is written only here; code names it as `secureStoreKeys.token`.
 */
export const secureStoreKeys = {
  token: 'TOKEN',
  userInfo: 'USERINFO',
  security: 'SECURITY',
  pinAttempts: 'PIN_ATTEMPTS',
} as const;

export type SecureStoreKey = (typeof secureStoreKeys)[keyof typeof secureStoreKeys];

/**
 * The type of the value that each secret's text holds. The module that owns a
 * secret adds its entry beside the code that writes it, by declaration
 * merging, so that the platform names no type of a feature:
 *
 *     declare module '@/platform/secureStore/keys' {
 *       interface SecureValues {
 *         [secureStoreKeys.security]: SecurityRecord;
 *       }
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SecureValues {}

type Assert<T extends true> = T;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Fails to compile while a key has no entry in `SecureValues`, or an entry names no key. */
export type _EveryKeyTyped = Assert<Same<SecureStoreKey, keyof SecureValues>>;

declare const jsonOf: unique symbol;

/** The JSON text of a `T`. Only `toJsonText` makes one, so a text says what it holds. */
export type JsonText<T> = string & { readonly [jsonOf]: T };

export const toJsonText = <T>(value: T): JsonText<T> => JSON.stringify(value) as JsonText<T>;

/**
 * What the store keeps under `key`: a text value as it is (the token), any
 * other value as its JSON. A text read back may still be damaged, or from an
 * older build, so owners parse and check it.
 */
export type SecureText<K extends SecureStoreKey> = SecureValues[K] extends string
  ? SecureValues[K]
  : JsonText<SecureValues[K]>;
