import type { AppThunk } from './store';
import { fetchCoinByID } from '../services/api';
import { errorText, log } from '../services/log';
import { quotedCoins } from '../services/recordChecks';
import type { CoinRecord } from '../services/records';

/** The checked record under the coin's id in a quotes answer, when there is one. */
export function detailRecordOf(body: unknown, id: number): CoinRecord | undefined {
  return quotedCoins(body, 'coin page')?.get(id);
}

/**
 * Fetches the coin's current quote for the coin page, which keeps it in its own state: the record,
 * or undefined when the fetch failed or the answer lacks the coin (both logged).
 */
export function reduxFetchCoinDetail(id: number): AppThunk<Promise<CoinRecord | undefined>> {
  return async () => {
    try {
      return detailRecordOf((await fetchCoinByID(id)).body, id);
    } catch (error) {
      log('coin detail fetch failed for', id, errorText(error));
      return undefined;
    }
  };
}
