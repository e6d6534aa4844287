/*
 * Checks how a failure reaches the user and the crash reporter, and how a response body becomes
 * alert text. The handler tests render AlertHost first, call a handler with recording services,
 * then read the dialog from the screen and the toasts and reports from the recorders. Connectivity
 * picks the path: online leads to a dialog, offline to a toast alone. The errorDataToAlertMsg
 * tests need neither host nor services, because that function only maps a body to a string.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '@/widgets/alert';

import { createReportingServices } from '../testing/context';

import {
  errorDataToAlertMsg,
  errorHandler,
  loggingErrorHandler,
  type ErrorResponse,
} from './errors';

/**
 * Has the shape of a failed request with an HTML body. Passed as the title it is not a string, so
 * the handler falls back to its default texts and neither the message nor the markup is displayed.
 */
class FakeApiError extends Error {
  response = { status: 500, data: '<html>Server Error</html>' };
  constructor() {
    super('Request failed with status code 500');
    this.name = 'ApiError';
  }
}

let ctx = createReportingServices();

// Toasts and reports accumulate in the recorders, so fresh services keep one test's entries out of
// the next test's exact comparisons.
beforeEach(() => {
  ctx = createReportingServices();
});

describe('errorHandler while online', () => {
  it.each([
    [
      'a failure object as its only argument',
      [new FakeApiError()],
      'Error',
      'Oops, something went wrong.',
    ],
    [
      'a title and an empty message',
      ['Error Logging In', ''],
      'Error Logging In',
      'Oops, something went wrong.',
    ],
    ['an empty title and a message', ['', 'Try later.'], 'Error', 'Try later.'],
    ['no arguments', [], 'Error', 'Oops, something went wrong.'],
    ['non-text title and message', [42, { detail: 'x' }], 'Error', 'Oops, something went wrong.'],
    [
      'a title and a message',
      ['Could not save', 'The name is taken.'],
      'Could not save',
      'The name is taken.',
    ],
  ])('with %s shows one alert with a single OK button', (_case, args, title, message) => {
    render(<AlertHost />);
    // Spreading keeps the argument count of each row: the empty row calls the handler with ctx
    // alone, so title and message are both undefined. The cast only satisfies the compiler, as the
    // rows differ in length and type.
    act(() => errorHandler(ctx, ...(args as [unknown, unknown])));

    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    expect(ctx.toast.shown).toEqual([]);
  });

  it('closes the alert with OK', () => {
    render(<AlertHost />);
    act(() => errorHandler(ctx, 'Error Logging In', 'Bad password'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Bad password')).toBeNull();
  });
});

describe('while offline', () => {
  // Runs after the file-level beforeEach, so it disconnects the services just created for this
  // test.
  beforeEach(() => ctx.network.setConnected(false));

  it('errorHandler shows only the toast', () => {
    render(<AlertHost />);
    act(() => errorHandler(ctx, 'Error Logging In', 'Bad password'));
    expect(ctx.toast.shown).toEqual(['Error: No Network Connection']);
    expect(screen.queryByText('Bad password')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('loggingErrorHandler sends no crash report and shows only the toast', () => {
    render(<AlertHost />);
    // The third argument is the title, so 'Export failed' is the text that would head a dialog if
    // the offline branch did not return first.
    act(() => loggingErrorHandler(ctx, new Error('disk full'), 'Export failed'));
    expect(ctx.crash.captured).toEqual([]);
    expect(ctx.toast.shown).toEqual(['Error: No Network Connection']);
    expect(screen.queryByText('Export failed')).toBeNull();
  });
});

describe('loggingErrorHandler while online', () => {
  it('reports the error, then shows the alert', () => {
    render(<AlertHost />);
    const error = new Error('link could not be opened');
    act(() => loggingErrorHandler(ctx, error, 'Could not open link'));
    // No message was passed, so the context holds the title alone; the default text seen in the
    // dialog below is not written into the report.
    expect(ctx.crash.captured).toEqual([
      { error, context: { title: 'Could not open link' }, user: null },
    ]);
    expect(screen.getByRole('header', { name: 'Could not open link' })).toBeOnTheScreen();
    expect(screen.getByText('Oops, something went wrong.')).toBeOnTheScreen();
  });

  it('works as a bare failure callback', async () => {
    render(<AlertHost />);
    const failure = new FakeApiError();
    // The handler gets only the error, as in a plain catch. Awaiting act lets the rejection be
    // handled and the dialog rendered before the assertions run.
    await act(() => Promise.reject(failure).catch((error) => loggingErrorHandler(ctx, error)));
    expect(ctx.crash.captured.map((c) => c.error)).toEqual([failure]);
    expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen();
  });

  it('does not throw when no alert host is mounted', () => {
    expect(() => loggingErrorHandler(ctx, 'plain text failure')).not.toThrow();
    // The report is made before the alert is attempted, so it is recorded even with no host to
    // display anything.
    expect(ctx.crash.captured).toHaveLength(1);
  });
});

describe('errorDataToAlertMsg', () => {
  // The status is fixed at 400 because the text is built from data alone.
  const body = (data: unknown): ErrorResponse => ({ status: 400, data });

  // Each row gives a case name, a response and the exact text. For reminders: [{}, { time: [...]
  // }], the empty record yields '' and is passed over, the second yields 'Time: Enter a valid
  // time.', and the outer key adds 'Reminders: '. Fields are joined by line breaks at the top
  // level but by '; ' inside a nested object.
  it.each<[string, ErrorResponse | undefined | null, string]>([
    ['an absent response', undefined, ''],
    ['a null response', null, ''],
    ['a response without data', body(undefined), ''],
    ['a response with null data', body(null), ''],
    ['a text body (an HTML page)', body('<html><body>Bad Gateway</body></html>'), ''],
    ['an empty object', body({}), ''],
    [
      'e-mail and password1 lists of two: first message of each',
      body({
        email: ['Enter a valid email address.', 'Second email message.'],
        password1: ['This password is too short.', 'This password is too common.'],
      }),
      'Email: Enter a valid email address.\nPassword: This password is too short.',
    ],
    [
      'password1 and password2: only the Password line',
      body({ password1: ['Too short.'], password2: ['Does not match.'] }),
      'Password: Too short.',
    ],
    [
      'only the no-field key: the message alone',
      body({ non_field_errors: ['Unable to log in with provided credentials.', 'Other.'] }),
      'Unable to log in with provided credentials.',
    ],
    [
      'single texts instead of lists, in body order',
      body({ old_password: 'Wrong password.', email: 'Taken.' }),
      'Old_password: Wrong password.\nEmail: Taken.',
    ],
    [
      'a key already capitalised stays as it is',
      body({ Detail: 'Not found.' }),
      'Detail: Not found.',
    ],
    ['an empty list names the field', body({ email: [] }), 'Email'],
    [
      'an empty no-field list adds no line',
      body({ non_field_errors: [], email: ['Bad.'] }),
      'Email: Bad.',
    ],
    [
      'a nested object reads as its fields',
      body({ reminders: { time: ['Enter a valid time.'], days: 'Pick a day.' } }),
      'Reminders: Time: Enter a valid time.; Days: Pick a day.',
    ],
    [
      'a list of per-item records skips the items without errors',
      body({ reminders: [{}, { time: ['Enter a valid time.'] }] }),
      'Reminders: Time: Enter a valid time.',
    ],
    ['an empty nested object names the field', body({ habit: {} }), 'Habit'],
    ['a null value names the field', body({ email: null }), 'Email'],
    ['a number value', body({ code: 42 }), 'Code: 42'],
    [
      'a bare list reads as no-field messages',
      body(['Server is busy.', 'Later.']),
      'Server is busy.',
    ],
  ])('%s', (_case, response, expected) => {
    const text = errorDataToAlertMsg(response);
    expect(text).toBe(expected);
    // Guards the nested and empty object rows against plain string conversion.
    expect(text).not.toContain('[object Object]');
  });
});
