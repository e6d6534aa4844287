import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from '.';

describe('toast', () => {
  it('shows the text through the mounted host', () => {
    render(<ToastHost />);
    act(() => showToast('Error: No Network Connection'));
    expect(screen.getByText('Error: No Network Connection')).toBeOnTheScreen();
  });

  it('does nothing while no host is mounted', () => {
    expect(() => showToast('nobody sees this')).not.toThrow();
  });
});
