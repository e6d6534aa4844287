/** @jest-environment node */
import { createTestContext, type TestContext } from '@/app/testing/context';

import { handleAuthenticatedUser } from './startup';

// The set-up disposes of each context a test leaves open.
let ctx: TestContext;

/** The secure store's writes wait until the test lets the last one finish. */
function holdTokenWrites(c: TestContext) {
  const write = c.secureStore.setItem.bind(c.secureStore);
  let finish = () => undefined as void;
  c.secureStore.setItem = ((key: never, value: never) =>
    new Promise<void>((resolve) => {
      finish = () => void write(key, value).then(resolve);
    })) as typeof c.secureStore.setItem;
  return () => finish();
}

describe('a new session', () => {
  it('shows the main screens only once its token is kept, so a reload finds it', async () => {
    ctx = createTestContext();
    const finish = holdTokenWrites(ctx);
    const installed = handleAuthenticatedUser(ctx, 'abc', { id: 7 });
    // Requests carry the session at once; the screens wait for the token.
    expect(ctx.api.getCommonHeaders()).toEqual({ Authorization: 'Token abc' });
    await Promise.resolve();
    expect(ctx.navigation.calls).toEqual([]);

    finish();
    await installed;
    expect(ctx.secureStore.values.get('TOKEN')).toBe('abc');
    expect(ctx.navigation.calls).toEqual([{ action: 'resetToMain' }]);
  });

  it('leaves the sign-in screens when the session ended while its token was being kept', async () => {
    ctx = createTestContext();
    const finish = holdTokenWrites(ctx);
    const installed = handleAuthenticatedUser(ctx, 'abc', { id: 7 });
    ctx.api.setCommonHeaders({});
    finish();
    await installed;
    expect(ctx.navigation.calls).toEqual([]);
  });
});
