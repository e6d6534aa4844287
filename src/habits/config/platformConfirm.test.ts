/*
 * Runs the browser confirmation against a mocked window.confirm, checking the single text it
 * builds from title and message and that onConfirm runs only after a yes.
 */
import { platformConfirm } from './platformConfirm.web';

describe('the browser confirmation', () => {
  const confirm = jest.fn<boolean, [string]>();
  beforeAll(() => {
    // Keeps an existing window object and creates one where the test environment has none;
    // platformConfirm looks up window.confirm at call time, so installing it after the import is
    // enough.
    Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, { confirm }) });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the answer %s confirms %i times', (answer, confirmed) => {
    confirm.mockReturnValueOnce(answer);
    const onConfirm = jest.fn();
    platformConfirm({
      title: 'Confirm Restore Habit',
      message: 'Are you sure you want to restore this habit?',
      cancelText: 'Cancel',
      confirmText: 'Restore',
      onConfirm,
    });
    expect(confirm).toHaveBeenLastCalledWith(
      'Confirm Restore Habit\n\nAre you sure you want to restore this habit?',
    );
    expect(onConfirm).toHaveBeenCalledTimes(confirmed);
  });
});
