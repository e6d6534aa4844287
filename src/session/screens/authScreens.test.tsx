/*
 * Runs the three sign-in forms inside the app's test wrapper and checks what they send and what
 * follows the answer. Where timing matters, the context's post is replaced with one that records
 * each request and leaves it pending, so a test can look at the screen in mid-flight and then
 * release an answer of its choice. Results are read from the context's recorded navigation calls,
 * analytics events and toasts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp } from '@/app/testing/renderInApp';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

let ctx: TestContext;
/**
 * Shared by the tests in place of a real navigator. The two mocks whose calls might be counted are
 * reset before each test; no expectation reads setOptions.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };

// The fresh context also undoes a replaced post or a lost connection from the test before, so
// neither has to be restored by hand.
beforeEach(() => {
  ctx = createTestContext();
  navigation.navigate.mockReset();
  navigation.goBack.mockReset();
});

const show = (element: ReactElement) => renderInApp(ctx, element);

// A request that stays in flight until the test lets it go.
function holdPosts() {
  // The same array is returned and filled later, so a test can take it before the first press and
  // watch it grow.
  const posts: { url: string; body: unknown; release: (data: unknown) => void }[] = [];
  ctx.api.post = ((url: string, body: unknown) =>
    new Promise((resolve) => {
      // A promise runs its executor at once, so a request is on the list as soon as post is
      // called. That is why the tests can check posts right after a press without waiting.
      posts.push({ url, body, release: (data) => resolve({ status: 200, data: data as never }) });
    })) as typeof ctx.api.post;
  return posts;
}

describe('sign-in screens', () => {
  it('sends one log-in for two presses while the first is in flight', async () => {
    const posts = holdPosts();
    show(<LoginScreen navigation={navigation as never} route={{} as never} />);
    // The capitals and the trailing space are there on purpose: the body below must carry the
    // address exactly as typed.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'Ada@Example.com ');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // This press comes while the first request is still pending, so the single-flight guard has to
    // swallow it.
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toEqual({ username: 'Ada@Example.com ', password: 'pw' });
    // Resolves the pending log-in with a key and user info, after which the app is expected to
    // move to its main screens.
    posts[0]?.release({ key: 'k1', userInfo: { id: 4 } });
    await waitFor(() => expect(ctx.navigation.calls).toEqual([{ action: 'resetToMain' }]));
    // With the first request finished the guard is open again, so this press makes the second
    // post. A guard that stayed shut would lock the form after one try.
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(posts).toHaveLength(2);
  });

  it('sends the sign-up password twice and limits the name to 20 characters', async () => {
    const posts = holdPosts();
    show(<RegisterScreen navigation={navigation as never} route={{} as never} />);
    expect(screen.getByPlaceholderText('Name').props.maxLength).toBe(20);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Ada');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    // The form has one password field, yet the endpoint gets the value under two names, so both
    // must equal what was typed.
    expect(posts[0]).toMatchObject({
      url: '/rest-auth/registration/',
      body: { name: 'Ada', email: 'ada@example.com', password1: 'secret-1', password2: 'secret-1' },
    });
    posts[0]?.release({ key: 'k2', userInfo: {} });
    // The event is awaited because it follows the released answer. The exact list also fails if
    // the event is recorded twice.
    await waitFor(() => expect(ctx.analytics.events.map((e) => e.event)).toEqual(['REGISTER']));
  });

  it('confirms a reset request with a toast and goes back', async () => {
    const posts = holdPosts();
    show(<ForgotPasswordScreen navigation={navigation as never} route={{} as never} />);
    expect(
      screen.getByText(
        'If this email has an existing Orbilo account, we will send you a link to reset your password.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Email Me!' }));
    // Checked before the answer is released: the event marks the request being made, not its
    // success.
    expect(ctx.analytics.events.map((e) => e.event)).toEqual(['FORGOT_PASSWORD']);
    posts[0]?.release({ detail: 'sent' });
    // Going back is the last step on success, so once it has happened the toast can be checked
    // without waiting.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(ctx.toast.shown).toEqual(['You should receive an email shortly.']);
  });

  it('shows only the offline toast when a log-in fails without network', async () => {
    // Both are needed for this case: the context reports no connection, and the request itself
    // fails as it would offline.
    ctx.network.setConnected(false);
    ctx.api.post = (() => Promise.reject(new Error('Network request failed'))) as never;
    show(<LoginScreen navigation={navigation as never} route={{} as never} />);
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // Comparing the whole list makes a second toast, such as one for the failed log-in itself,
    // fail the test.
    await waitFor(() => expect(ctx.toast.shown).toEqual(['Error: No Network Connection']));
  });
});
