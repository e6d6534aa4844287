/*
 * Checks the phone picker against a mocked expo-image-picker, so no system dialog opens. Each test
 * sets what the permission request or the launch resolves to, calls the picker, and then looks at
 * the returned picture or at which mocks were called. Access is granted before each test, and a
 * test about refusal overrides that.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './index';
import { SAMPLE_JPEG_BASE64 } from './memory';
import { ImagePermissionError } from './types';

// Jest lifts this call above the imports, so the picker module already receives the mocks when it
// loads.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
const picker = jest.mocked(ExpoImagePicker);

/**
 * Begins with the Base64 form of the PNG signature, which is all the type check reads.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
const asset = (base64: string | undefined) => ({
  canceled: false as const,
  assets: [{ uri: 'file:///cache/picked.jpeg', width: 640, height: 640, base64 } as never],
});

beforeEach(() => {
  // This clears recorded calls but keeps the resolved values, so the grants are set again below;
  // otherwise a refusal from one test would carry over into the next.
  jest.clearAllMocks();
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('phone image picker', () => {
  it('asks for the library with a square crop, the quality and Base64 output', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(asset(SAMPLE_JPEG_BASE64));
    const image = await imagePicker.pickFromLibrary({ square: true, quality: 0.3 });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.3,
      base64: true,
      exif: false,
    });
    expect(image).toEqual({
      base64: SAMPLE_JPEG_BASE64,
      uri: 'file:///cache/picked.jpeg',
      width: 640,
      height: 640,
      mimeType: 'image/jpeg',
    });
  });

  it.each([
    ['the library', () => imagePicker.pickFromLibrary(), 'library'],
    ['the camera', () => imagePicker.takePhoto(), 'camera'],
  ] as const)('fails with a permission error when %s is refused', async (_c, pick, source) => {
    // Both permissions are refused, so the source in the error can only come from the method that
    // was called.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    // Turns the rejection into a value to inspect. If the pick resolved instead, that value would
    // not be an ImagePermissionError and the next check would fail.
    const failure = await pick().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImagePermissionError);
    expect((failure as ImagePermissionError).source).toBe(source);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // An empty asset list counts as a cancel although the result is not marked as one. The PNG case
  // has a .jpeg file name, so its type must come from the data.
  it.each([
    ['a cancel', { canceled: true, assets: null }, null],
    ['an empty pick', { canceled: false, assets: [] }, null],
    ['a PNG', asset(PNG), expect.objectContaining({ mimeType: 'image/png' })],
  ])('reads %s from the camera', async (_c, result, expected) => {
    picker.launchCameraAsync.mockResolvedValue(result as never);
    expect(await imagePicker.takePhoto()).toEqual(expected);
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
  });

  it('fails clearly when the picture comes without its data', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(asset(undefined));
    await expect(imagePicker.pickFromLibrary()).rejects.toThrow('without its data');
  });
});
