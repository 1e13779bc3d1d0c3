import type { UnknownAction } from '@reduxjs/toolkit';

import { guardReducer, payloadRecord } from './guardReducer';
import type { AppThunk } from './storeTypes';
import { errorText, log } from '../services/log';
import { keepStoredTextAside, loadData, SavingKeys } from '../services/persistence';
import { isPlainRecord } from '../services/recordChecks';

export const READER_TEXT_SIZES = ['small', 'medium', 'large'] as const;
export const READER_FACES = ['serif', 'sans'] as const;

export type ReaderTextSize = (typeof READER_TEXT_SIZES)[number];
export type ReaderFace = (typeof READER_FACES)[number];

/** How the reader page sets its text; kept on the device, so a new record for every change. */
export interface ReaderSettings {
  readonly textSize: ReaderTextSize;
  readonly face: ReaderFace;
}

// This slice's member of the store's state.
declare module './storeTypes' {
  interface RootState {
    readerSettings: ReaderSettings;
  }
}

/** The reader page as it always looked: 17 px serif text. */
export const defaultReaderSettings: ReaderSettings = Object.freeze({ textSize: 'medium', face: 'serif' });

export const ReaderSettingsActionTypes = {
  /** The user picked a text size or a face in the reader; other fields stay. */
  SET_READER_SETTINGS: 'SET_READER_SETTINGS',
  /** The settings read back from the device at start. */
  RESTORE_READER_SETTINGS: 'RESTORE_READER_SETTINGS',
} as const;

interface ReaderSettingsPayloads {
  [ReaderSettingsActionTypes.SET_READER_SETTINGS]: Partial<ReaderSettings>;
  [ReaderSettingsActionTypes.RESTORE_READER_SETTINGS]: ReaderSettings;
}

export type ReaderSettingsAction = {
  [Type in keyof ReaderSettingsPayloads]: { type: Type; payload: ReaderSettingsPayloads[Type] };
}[keyof ReaderSettingsPayloads];

export function reduxSetReaderSettings(change: Partial<ReaderSettings>): ReaderSettingsAction {
  return { type: ReaderSettingsActionTypes.SET_READER_SETTINGS, payload: change };
}

export function reduxRestoreReaderSettings(settings: ReaderSettings): ReaderSettingsAction {
  return { type: ReaderSettingsActionTypes.RESTORE_READER_SETTINGS, payload: settings };
}

const isTextSize = (value: unknown): value is ReaderTextSize =>
  (READER_TEXT_SIZES as readonly unknown[]).includes(value);
const isFace = (value: unknown): value is ReaderFace => (READER_FACES as readonly unknown[]).includes(value);

export interface CheckedReaderSettings {
  settings: ReaderSettings;
  /** False when some part of the value could not be used and its default was taken instead. */
  isWhole: boolean;
}

/**
 * The settings in a stored or dispatched value: each field that is not one of its known choices
 * takes its default, so one bad field costs that field only. Nothing stored gives the defaults whole.
 */
export function checkReaderSettings(value: unknown): CheckedReaderSettings {
  if (value === null || value === undefined) return { settings: defaultReaderSettings, isWhole: true };
  if (!isPlainRecord(value)) return { settings: defaultReaderSettings, isWhole: false };
  const textSize = isTextSize(value.textSize) ? value.textSize : defaultReaderSettings.textSize;
  const face = isFace(value.face) ? value.face : defaultReaderSettings.face;
  return { settings: { textSize, face }, isWhole: textSize === value.textSize && face === value.face };
}

/** The plain form written to the device. */
export const readerSettingsToStored = ({ textSize, face }: ReaderSettings) => ({ textSize, face });

/** A change as it arrives in an action: either field may be absent, and may be of any type. */
interface SettingsChange {
  readonly textSize?: unknown;
  readonly face?: unknown;
}

function applySet(state: ReaderSettings, change: SettingsChange): ReaderSettings {
  if ('textSize' in change && !isTextSize(change.textSize))
    throw new TypeError('textSize is not a size step');
  if ('face' in change && !isFace(change.face)) throw new TypeError('face is not a known face');
  const textSize = isTextSize(change.textSize) ? change.textSize : state.textSize;
  const face = isFace(change.face) ? change.face : state.face;
  return textSize === state.textSize && face === state.face ? state : { textSize, face };
}

export const readerSettingsReducer = guardReducer<ReaderSettings>(
  'readerSettings',
  defaultReaderSettings,
  (state, action: UnknownAction) => {
    const known = action as ReaderSettingsAction;
    switch (known.type) {
      case ReaderSettingsActionTypes.SET_READER_SETTINGS:
        return applySet(state, payloadRecord(action));
      case ReaderSettingsActionTypes.RESTORE_READER_SETTINGS: {
        // A choice the user made while the stored one was still being read is the newer one.
        if (state !== defaultReaderSettings) return state;
        const { settings, isWhole } = checkReaderSettings(known.payload);
        if (!isWhole) throw new TypeError('the restored settings are not of a known shape');
        return applySet(state, settings);
      }
      default:
        return state;
    }
  },
);

export const selectReaderSettings = (state: { readerSettings: ReaderSettings }) => state.readerSettings;

/** Reads the stored reader settings; a value of another shape gives the defaults where it fails. */
export function reduxInitReaderSettings(): AppThunk {
  return async (dispatch) => {
    let stored: unknown;
    try {
      stored = await loadData(SavingKeys.READER_SETTINGS);
    } catch (error) {
      log('the reader settings could not be read:', errorText(error));
      return;
    }
    const { settings, isWhole } = checkReaderSettings(stored);
    if (!isWhole) {
      log('the stored reader settings are not of a known shape; the defaults stand in where they fail');
      // Kept aside before the state saver writes back what was used of it.
      await keepStoredTextAside(SavingKeys.READER_SETTINGS, 'reader settings of an unknown shape');
    }
    if (stored !== null) dispatch(reduxRestoreReaderSettings(settings));
  };
}
