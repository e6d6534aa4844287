import { createElement, useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { Camera, CameraPermission, CameraPreviewProps } from './types';

export interface MemoryCamera extends Camera {
  /** How often the user was asked. */
  readonly requests: number;
  setPermission(permission: CameraPermission): void;
  /** What the user answers when asked; by default the standing permission. */
  answerRequestWith(permission: CameraPermission): void;
  /** The camera sees a code: the shown preview's handler gets it, if it has one. Whether it did. */
  show(text: string): boolean;
  /** What the next picture searches find: a text, no code (null), or a failure. */
  setPictureResult(result: string | null | Error): void;
  readonly scannedPictures: string[];
}

/** A camera for tests: the preview is a plain view, and codes are shown to it by the test. */
export function createMemoryCamera({
  permission = 'granted' as CameraPermission,
} = {}): MemoryCamera {
  let standing = permission;
  let answer: CameraPermission | null = null;
  let requests = 0;
  let pictureResult: string | null | Error = null;
  const scannedPictures: string[] = [];
  const shown: { handler: CameraPreviewProps['onCode'] } = { handler: undefined };

  function Preview({ onCode }: CameraPreviewProps) {
    useLayoutEffect(() => {
      shown.handler = onCode;
      return () => {
        if (shown.handler === onCode) shown.handler = undefined;
      };
    }, [onCode]);
    return createElement(View, { accessibilityLabel: 'Camera preview' });
  }

  return {
    get requests() {
      return requests;
    },
    scannedPictures,
    setPermission: (next) => {
      standing = next;
    },
    answerRequestWith: (next) => {
      answer = next;
    },
    show(text) {
      if (!shown.handler) return false;
      shown.handler(text);
      return true;
    },
    setPictureResult: (result) => {
      pictureResult = result;
    },
    isAvailable: () => true,
    getPermission: async () => standing,
    async requestPermission() {
      requests += 1;
      if (answer !== null) standing = answer;
      return standing;
    },
    Preview,
    async scanPicture(uri) {
      scannedPictures.push(uri);
      if (pictureResult instanceof Error) throw pictureResult;
      return pictureResult;
    },
  } satisfies MemoryCamera;
}
