import type { MediaLibrary, MediaLibraryPermission } from './types';

export interface MemoryMediaLibrary extends MediaLibrary {
  /** The pictures added, in order. */
  readonly saved: { uri: string; fileName: string }[];
  readonly requests: number;
  /** What the user answers when asked. */
  answerRequestWith(permission: MediaLibraryPermission): void;
  /** The next saves fail with this error (null: they succeed). */
  failSavesWith(error: Error | null): void;
}

/** A photo library for tests: records what is added. */
export function createMemoryMediaLibrary(): MemoryMediaLibrary {
  const saved: { uri: string; fileName: string }[] = [];
  let answer: MediaLibraryPermission = 'granted';
  let failure: Error | null = null;
  let requests = 0;
  return {
    saved,
    get requests() {
      return requests;
    },
    answerRequestWith: (next) => {
      answer = next;
    },
    failSavesWith: (error) => {
      failure = error;
    },
    async requestAddPermission() {
      requests += 1;
      return answer;
    },
    async savePicture(uri, fileName) {
      if (failure) throw failure;
      saved.push({ uri, fileName });
    },
  } satisfies MemoryMediaLibrary;
}
