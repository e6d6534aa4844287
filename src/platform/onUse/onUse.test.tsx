/*
 * Tests that loadedOnUse shows a component once its import resolves, reuses it on later mounts and
 * recovers from a failed import. Each test makes its own wrapper, because the loaded component is
 * remembered per call of loadedOnUse.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadedOnUse, NOT_LOADED_TEXT } from './index';

const Part = ({ name }: { name: string }) => <Text>{`part for ${name}`}</Text>;

describe('a part loaded on use', () => {
  it('shows once its import answers, and at once the next time', async () => {
    const load = jest.fn(() => Promise.resolve(Part));
    const OnUse = loadedOnUse(load);
    render(<OnUse name="Ada" />);
    expect(await screen.findByText('part for Ada')).toBeTruthy();
    screen.unmount();
    render(<OnUse name="Bo" />);
    // getByText does not wait, so the part must come from the remembered component and not from a
    // second import.
    expect(screen.getByText('part for Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says it could not be loaded when its import fails, and loads on Try again', async () => {
    const load = jest
      .fn<Promise<typeof Part>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Part);
    const OnUse = loadedOnUse(load);
    render(<OnUse name="Ada" />);
    expect(await screen.findByText(NOT_LOADED_TEXT)).toBeTruthy();
    // The async act lets the second import settle and its state update apply before the next
    // check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText('part for Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
