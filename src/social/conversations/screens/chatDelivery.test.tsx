/*
 * Renders ChatView by itself, with no store or server, and checks what a user sees for the
 * delivery states and near the length limit. The show helper mounts it as user 1 and returns the
 * retry mock, so a test can press first and look at the calls afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MAX_MESSAGE_LENGTH } from '@/contract/limits';

import { ChatView, type ChatUser, type ShownMessage } from './ChatView';

const me: ChatUser = { _id: 1, name: 'Me', avatar: '' };
const ann: ChatUser = { _id: 2, name: 'Ann', avatar: '' };
/**
 * Months count from zero, so 4 is May.
 */
const at = new Date(2024, 4, 15, 9, 0);

/**
 * The default mock is made anew on each call, so no test sees another's presses.
 */
function show(messages: ShownMessage[], onRetry = jest.fn()) {
  render(
    <ChatView
      messages={messages}
      user={me}
      onSend={() => undefined}
      onRetry={onRetry}
      rightBubbleColor="blue"
    />,
  );
  return onRetry;
}

describe('the chat', () => {
  it('marks a refused message "Not sent" with the reason, and "Try again" asks once per press', () => {
    const refused: ShownMessage = {
      _id: 'm2',
      text: 'still there?',
      createdAt: at,
      user: me,
      status: 'notSent',
      reason: 'Not one of your friends.',
    };
    // One message for each case: refused, pending and without a status. The counts of one below
    // show that each line appears under its own message only.
    const onRetry = show([
      refused,
      { _id: 'm1', text: 'on its way', createdAt: at, user: me, status: 'pending' },
      { _id: 'm0', text: 'hi', createdAt: at, user: ann },
    ]);

    expect(screen.getByText('Not sent: Not one of your friends.')).toBeOnTheScreen();
    expect(screen.getAllByText('Sending…')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Comparing the whole call list checks two things at once: a single call, and the message as
    // its only argument.
    expect(onRetry.mock.calls).toEqual([[refused]]);
  });

  it('caps the message where the server does and counts near the limit', () => {
    show([]);
    const field = screen.getByLabelText('Message');
    expect(field).toHaveProp('maxLength', MAX_MESSAGE_LENGTH);
    // One character under the point where the counter appears; the pattern looks for its slash. At
    // 4500 of 5000 it shows.
    fireEvent.changeText(field, 'x'.repeat(4499));
    expect(screen.queryByText(/ \/ /)).toBeNull();
    fireEvent.changeText(field, 'x'.repeat(4500));
    expect(screen.getByText('4,500 / 5,000')).toBeOnTheScreen();
  });
});
