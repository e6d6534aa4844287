import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiError } from './api/ApiClient';
import {
  DEFAULT_ERROR_TITLE,
  errorDataToAlertMsg,
  errorHandler,
  loggingErrorHandler,
  type ErrorServices,
} from './api/errors';
import { useAppContext, type AppContext } from './context';

/**
 * A request with what follows it. The default form reports every failure to
 * the user itself; the "silent" form leaves all reporting to `onFailure`.
 */
export interface Mutation<A> {
  request: (ctx: AppContext, arg: A) => Promise<unknown>;
  onSuccess: (ctx: AppContext, arg: A) => void;
  onFailure?: (ctx: AppContext, arg: A, error: unknown) => void;
  reporting?: 'default' | 'silent';
}

/** The default form's report: the server's field messages, else the general text. */
export function reportMutationFailure(ctx: ErrorServices, error: unknown): void {
  const response = (error as Partial<ApiError> | null)?.response;
  errorHandler(ctx, DEFAULT_ERROR_TITLE, errorDataToAlertMsg(response));
}

function runStep(ctx: ErrorServices, step: () => void): void {
  try {
    step();
  } catch (error) {
    // A step that throws is a fault of ours, not of the request.
    loggingErrorHandler(ctx, error);
  }
}

/**
 * Sends the request, then calls `settle` and the success or failure steps.
 * Resolves true when the request succeeded; never rejects.
 */
export async function runMutation<A>(
  ctx: AppContext,
  mutation: Mutation<A>,
  arg: A,
  settle: () => void = () => undefined,
): Promise<boolean> {
  let failure: { error: unknown } | null = null;
  try {
    await mutation.request(ctx, arg);
  } catch (error) {
    failure = { error };
  }
  settle();
  if (failure === null) {
    runStep(ctx, () => mutation.onSuccess(ctx, arg));
    return true;
  }
  const { error } = failure;
  if (mutation.onFailure) runStep(ctx, () => mutation.onFailure?.(ctx, arg, error));
  if (mutation.reporting !== 'silent') reportMutationFailure(ctx, error);
  return false;
}

export interface MutationTrigger<A> {
  /**
   * Starts the request. A call while this trigger's request is still running
   * is ignored (resolves false), so a double tap never sends or navigates twice.
   */
  trigger: (arg: A) => Promise<boolean>;
  isBusy: boolean;
}

/** Binds a mutation to the app's context, with a busy flag for the screen. */
export function useMutation<A>(mutation: Mutation<A>): MutationTrigger<A> {
  const ctx = useAppContext();
  const [isBusy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const trigger = useCallback(
    async (arg: A) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      return runMutation(ctx, mutation, arg, () => {
        running.current = false;
        // The success step may close the screen; a closed screen keeps no flag.
        if (mounted.current) setBusy(false);
      });
    },
    [ctx, mutation],
  );
  return { trigger, isBusy };
}
