/*
 * Drives the QR scanner and the "my code" screen through `renderInApp`, with the camera, photo
 * library, share sheet and file cache replaced by in-memory doubles. A test sets what a double
 * will answer, renders a route with `open`, then presses buttons or feeds the camera a code, and
 * reads the outcome from the rendered text, the recorded navigation calls or the doubles' own
 * lists. The doubles live as long as the module, so `beforeEach` resets the state the tests depend
 * on, while the context is new for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { camera as deviceCamera } from '@/platform/camera';
import type { MemoryCamera } from '@/platform/camera/memory';
import { imagePicker } from '@/platform/imagePicker';
import { SAMPLE_IMAGE } from '@/platform/imagePicker/memory';
import { ImagePermissionError } from '@/platform/imagePicker/types';
import { mediaLibrary as deviceLibrary } from '@/platform/mediaLibrary';
import type { MemoryMediaLibrary } from '@/platform/mediaLibrary/memory';
import { share as deviceShare } from '@/platform/share';
import type { MemoryShare } from '@/platform/share/memory';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { alertButton, renderInApp } from '@/app/testing/renderInApp';
import { userInfoStore } from '@/app/account/store';
import { DEFAULT_USER_INFO } from '@/app/account/types';
import { setStore } from '@/state';

import { AddFriendsByQRCodeDisplayScreen } from './AddFriendsByQRCodeDisplayScreen';
import { AddFriendsByQRCodeScanScreen } from './AddFriendsByQRCodeScanScreen';
import { SAVE_DELAY_MS } from '@/social/qr/myCode';

// Jest hoists these mocks above the imports, so the screens load the doubles instead of the device
// modules. A hoisted factory cannot use an imported binding, which is why each memory
// implementation is fetched inside it with `jest.requireActual`.
jest.mock('@/platform/camera', () => ({
  camera: jest.requireActual('@/platform/camera/memory').createMemoryCamera(),
}));
// A bare mock function: a test that opens the picker decides whether it resolves with an image,
// resolves with null or rejects.
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickFromLibrary: jest.fn() } }));
jest.mock('@/platform/mediaLibrary', () => ({
  mediaLibrary: jest.requireActual('@/platform/mediaLibrary/memory').createMemoryMediaLibrary(),
}));
jest.mock('@/platform/share', () => ({
  share: jest.requireActual('@/platform/share/memory').createMemoryShare(),
}));
jest.mock('@/platform/files', () => ({
  files: jest.requireActual('@/platform/files/memory').createMemoryCacheFiles(),
}));
// The SVG renderer draws nothing under Jest; the picture is what the phone would give.
jest.mock('@/social/qr/qrPicture', () => ({ qrCodePicture: jest.fn(async () => 'UE5H') }));

/**
 * The casts change only the type: these are the same objects the screens use, seen with their
 * helpers for steering and inspection.
 */
const camera = deviceCamera as unknown as MemoryCamera;
const library = deviceLibrary as unknown as MemoryMediaLibrary;
const share = deviceShare as unknown as MemoryShare;
const pick = imagePicker.pickFromLibrary as jest.Mock;

let ctx: TestContext;
beforeEach(() => {
  // Emptied in place, because the arrays belong to doubles shared by the tests in this file; a
  // leftover entry would break the exact length and content checks.
  share.shared.length = 0;
  library.saved.length = 0;
  camera.setPermission('granted');
  camera.setPictureResult(null);
  library.answerRequestWith('granted');
  pick.mockReset();
  ctx = createTestContext();
});

/**
 * The signed-in user is stored before rendering, so the first render already sees the `qid`. An
 * empty `qid` stands for an account whose QR id has not arrived. Both screens are registered,
 * which lets one lead to the other.
 */
function open(route: 'AddFriendsByQRCodeScan' | 'AddFriendsByQRCodeDisplay', qid = 'Qabc123') {
  setStore(ctx.store, userInfoStore, { ...DEFAULT_USER_INFO, id: 1, qid });
  renderInApp(ctx, {
    screens: {
      AddFriendsByQRCodeScan: AddFriendsByQRCodeScanScreen,
      AddFriendsByQRCodeDisplay: AddFriendsByQRCodeDisplayScreen,
    },
    routes: [{ name: route }],
  });
}

/**
 * Read through a function because `ctx` is replaced before each test.
 */
const opened = () => ctx.navigation.calls.filter((call) => call.action === 'navigate');
/**
 * `act` flushes the state updates a code causes before the next assertion. `void` drops the
 * boolean from `camera.show`, since `act` expects its callback to return nothing or a promise.
 */
const show = (text: string) => act(() => void camera.show(text));

describe('the scanner', () => {
  it('opens the user a code names in the Friends tab, and closes', async () => {
    open('AddFriendsByQRCodeScan');
    await screen.findByLabelText('Camera preview');
    show('https://orbilo.example/users/?qid=Qfriend12345&id=42');
    // `id=42` arrives as the number 42. The code carries no name, picture or status, so those go
    // along as null, and exact equality also rules out a second navigation.
    expect(opened()).toEqual([
      {
        action: 'navigate',
        name: 'Main',
        params: {
          screen: 'Tabs',
          pop: true,
          params: {
            screen: 'Friends Tab',
            params: {
              screen: 'UserDetails',
              params: {
                qid: 'Qfriend12345',
                id: 42,
                name: null,
                avatarThumbUrl: null,
                status: null,
              },
            },
          },
        },
      },
    ]);
  });

  it('explains a foreign code once, ignores codes until "OK", then scans again', async () => {
    open('AddFriendsByQRCodeScan');
    await screen.findByLabelText('Camera preview');
    show('https://example.com/?qid=Qabcdefgh123');
    expect(await screen.findByText('We are unable to scan this type of QR code.')).toBeTruthy();
    expect(screen.getByText('Oops, something went wrong.')).toBeTruthy();
    // The camera keeps seeing the code while the alert is up; nothing more happens.
    expect(camera.show('https://orbilo.example/users/?qid=Qabcdefgh123')).toBe(false);

    fireEvent.press(alertButton('OK'));
    // The next code would be ignored while the alert is up, so its removal has to be awaited
    // first.
    await waitFor(() =>
      expect(screen.queryByText('We are unable to scan this type of QR code.')).toBeNull(),
    );
    show('https://orbilo.example/users/?qid=Qabcdefgh123');
    // One call in all: the code shown during the alert opened nothing, and having been ignored
    // then does not stop the same code from working now.
    expect(opened()).toHaveLength(1);
  });

  it('asks for the camera; a refusal shows the open-settings alert and keeps the button', async () => {
    // With the permission undecided the screen offers a button, and the answer set here is what
    // pressing it gets.
    camera.setPermission('undetermined');
    camera.answerRequestWith('denied');
    open('AddFriendsByQRCodeScan');
    fireEvent.press(await screen.findByRole('button', { name: 'Enable Camera Access' }));
    expect(await screen.findByText('Permission required')).toBeTruthy();
    expect(
      screen.getByText(
        "Orbilo needs permission to access your device's camera to scan a QR code. Please go to Settings and turn on Camera.",
      ),
    ).toBeTruthy();
    fireEvent.press(alertButton('Not Now'));
    expect(ctx.linking.settingsOpened()).toBe(0);
    expect(screen.getByText('Orbilo needs access to your camera to scan a QR Code.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enable Camera Access' })).toBeTruthy();
    expect(screen.queryByLabelText('Camera preview')).toBeNull();

    camera.answerRequestWith('granted');
    fireEvent.press(screen.getByRole('button', { name: 'Enable Camera Access' }));
    expect(await screen.findByLabelText('Camera preview')).toBeTruthy();
  });

  describe('a picture from the gallery', () => {
    it('opens the user in the picture', async () => {
      pick.mockResolvedValue(SAMPLE_IMAGE);
      camera.setPictureResult('https://orbilo.example/users/?qid=Qpicture1234');
      open('AddFriendsByQRCodeScan');
      fireEvent.press(await screen.findByRole('button', { name: 'Add From Gallery' }));
      await waitFor(() => expect(opened()).toHaveLength(1));
      expect(camera.scannedPictures).toEqual([SAMPLE_IMAGE.uri]);
    });

    it.each([
      ['without a code', null],
      ['that cannot be read', new Error('broken file')],
    ])('reports a picture %s as "Oops, something went wrong."', async (_case, result) => {
      pick.mockResolvedValue(SAMPLE_IMAGE);
      // Null means the picture held no code, an `Error` that reading it failed; both must end in
      // the same alert.
      camera.setPictureResult(result);
      open('AddFriendsByQRCodeScan');
      fireEvent.press(await screen.findByRole('button', { name: 'Add From Gallery' }));
      expect(await screen.findByText('Oops, something went wrong.')).toBeTruthy();
      expect(screen.getByText('Error')).toBeTruthy();
      fireEvent.press(alertButton('OK'));
      // Scanning works again once the alert is closed.
      show('https://orbilo.example/users/?qid=Qabcdefgh123');
      expect(opened()).toHaveLength(1);
    });

    it('leaves the camera scanning when the picker is cancelled', async () => {
      pick.mockResolvedValue(null);
      open('AddFriendsByQRCodeScan');
      fireEvent.press(await screen.findByRole('button', { name: 'Add From Gallery' }));
      // Cancelling leaves nothing on screen to wait for, so the test waits for the picker call
      // itself.
      await waitFor(() => expect(pick).toHaveBeenCalled());
      expect(screen.queryByText('Error')).toBeNull();
      show('https://orbilo.example/users/?qid=Qabcdefgh123');
      expect(opened()).toHaveLength(1);
    });

    it('explains a refused photo library', async () => {
      // This error type gets its own text naming the setting to change, unlike the general alert
      // for an unreadable picture.
      pick.mockRejectedValue(new ImagePermissionError('library'));
      open('AddFriendsByQRCodeScan');
      fireEvent.press(await screen.findByRole('button', { name: 'Add From Gallery' }));
      expect(
        await screen.findByText(
          'Orbilo needs permission to access your photo library to select a photo. Please go to Settings and turn on Photos.',
        ),
      ).toBeTruthy();
    });
  });

  it('"View My Code" opens the code', async () => {
    open('AddFriendsByQRCodeScan');
    fireEvent.press(await screen.findByRole('button', { name: 'View My Code' }));
    expect(await screen.findByLabelText('My QR code')).toBeTruthy();
  });
});

describe('my code', () => {
  it('shares the picture of the code as "MyOrbiloCode.png"', async () => {
    open('AddFriendsByQRCodeDisplay');
    fireEvent.press(await screen.findByRole('button', { name: 'Share my code' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toEqual({
      type: 'file',
      fileName: 'MyOrbiloCode.png',
      mimeType: 'image/png',
      uti: 'public.image',
      base64: 'UE5H',
    });
  });

  it('saves the code half a second after writing it, then says so', async () => {
    jest.useFakeTimers();
    open('AddFriendsByQRCodeDisplay');
    fireEvent.press(screen.getByRole('button', { name: 'Save to Gallery' }));
    // The async variant also lets promises settle between timers, which matters because the delay
    // starts only after asynchronous steps. The two advances stop 50 ms short of the delay and
    // then 50 ms past it: for half a second, at 450 and 550 ms.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS - 50);
    });
    expect(library.saved).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(library.saved).toEqual([
      { uri: 'memory://cache/MyOrbiloCode.png', fileName: 'MyOrbiloCode.png' },
    ]);
    expect(ctx.toast.shown).toEqual(['Saved Successfully']);
  });

  it('explains a refused photo library instead of saving', async () => {
    library.answerRequestWith('denied');
    open('AddFriendsByQRCodeDisplay');
    fireEvent.press(screen.getByRole('button', { name: 'Save to Gallery' }));
    expect(
      await screen.findByText(
        'Orbilo needs permission to save your QR code to your library. Please go to Settings and turn on Photos.',
      ),
    ).toBeTruthy();
    expect(library.saved).toEqual([]);
  });

  it('waits for the QR id: an indicator, and buttons that do nothing', async () => {
    // `beforeEach` does not reset this count, so the test compares it with its own starting value.
    const asked = library.requests;
    open('AddFriendsByQRCodeDisplay', '');
    expect(screen.getByLabelText('Loading your code')).toBeTruthy();
    expect(screen.queryByLabelText('My QR code')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share my code' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save to Gallery' }));
    // Lets pending promises run, so a share or permission request started by the presses would
    // show up in the checks below.
    await act(async () => undefined);
    expect(share.shared).toEqual([]);
    expect(library.requests).toBe(asked);
  });
});
