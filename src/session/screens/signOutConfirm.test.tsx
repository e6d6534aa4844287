/*
 * Checks that signing out with unsent changes warns with their number and that both answers do
 * what they say. Changes are queued on a context whose requests cannot arrive, the settings screen
 * is rendered over it, and the alert's buttons are pressed. The queue, the session and the
 * recorded navigation calls then show the effect.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { alertButton, renderInApp, screenProps } from '@/app/testing/renderInApp';

import { SettingsScreen, unsentChangesText } from './SettingsScreen';

let ctx: TestContext;
beforeEach(() => {
  // Nothing listens at the context's API address, so queued changes stay unsent.
  ctx = createTestContext({ token: 'abc' });
});

function showSettings() {
  const { props } = screenProps('Settings');
  renderInApp(ctx, <SettingsScreen {...props} />);
}

/**
 * The shape of a queued change to the user's name.
 */
const rename = (name: string) => ({ method: 'patch', url: '/api/v1/userinfo', data: { name } });

it.each([
  [1, '1 change is not yet saved to the server and will be lost. Wait to let it be saved'],
  [3, '3 changes are not yet saved to the server and will be lost. Wait to let them be saved'],
])('with %i unsent changes, sign-out says how many will be lost', (count, phrase) => {
  expect(unsentChangesText(count)).toContain(phrase);
});

describe('signing out with changes not yet on the server', () => {
  beforeEach(() => {
    // Three separate changes must stay three in the queue, since the warning text and the queue
    // length are both checked against that number.
    for (const name of ['A', 'B', 'C']) ctx.queue.enqueue(rename(name));
  });

  it('"Wait" keeps the session and the changes and tries to send them again', async () => {
    showSettings();
    // The spy is set before the alert is opened and still calls the real method, so the queue is
    // really told to retry.
    const retryNow = jest.spyOn(ctx.queue, 'retryNow');
    fireEvent.press(screen.getByText('Sign Out'));
    expect(screen.getByText(unsentChangesText(3))).toBeOnTheScreen();
    fireEvent.press(alertButton('Wait'));
    expect(retryNow).toHaveBeenCalled();
    // The retry cannot deliver anything here, so all three changes must still be queued, with no
    // move to another screen and the session kept.
    expect(ctx.queue.getQueue()).toHaveLength(3);
    expect(ctx.navigation.calls).toEqual([]);
    expect(ctx.api.hasSession()).toBe(true);
  });

  it('"Sign Out" anyway discards them', async () => {
    showSettings();
    fireEvent.press(screen.getByText('Sign Out'));
    fireEvent.press(alertButton('Sign Out'));
    // Sign-out runs asynchronously after the press, so the move to the sign-in screens is awaited
    // before the queue is checked for being empty.
    await waitFor(() => expect(ctx.navigation.calls).toEqual([{ action: 'resetToAuth' }]));
    expect(ctx.queue.isEmpty).toBe(true);
  });
});
