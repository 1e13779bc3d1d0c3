import type { UnknownAction } from '@reduxjs/toolkit';

import { log } from '../services/log';

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Wraps a slice reducer so that an action it cannot apply (a malformed payload, an error object
 * pushed where a list belongs) is logged and leaves the slice exactly as it was. Only the action's
 * type and the failure are logged: payloads may hold stored user data.
 */
export function guardReducer<S>(
  sliceName: string,
  initialState: S,
  apply: (state: S, action: UnknownAction) => S,
): (state: S | undefined, action: UnknownAction) => S {
  return (state = initialState, action) => {
    try {
      return apply(state, action);
    } catch (error) {
      log(`${sliceName}: could not apply ${String(action.type)}:`, describeFailure(error));
      return state;
    }
  };
}

/** The payload of an action as a record of unknown fields; anything else fails the action. */
export function payloadRecord(action: UnknownAction): Record<string, unknown> {
  const { payload } = action;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new TypeError('the payload is not a record');
  }
  return payload as Record<string, unknown>;
}

export function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} is not a text`);
  return value;
}

export function requireWholeNumber(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`${name} is not a whole number`);
  }
  return value;
}
