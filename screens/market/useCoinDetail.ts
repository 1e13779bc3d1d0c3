import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { fetchCoinByID } from '../../services/api';
import { log } from '../../services/log';
import { quotedCoins } from '../../services/recordChecks';
import type { CoinRecord } from '../../services/records';

/** The checked record under the coin's id in a quotes answer, when there is one. */
export function detailRecordOf(body: unknown, id: number): CoinRecord | undefined {
  return quotedCoins(body, 'coin page')?.get(id);
}

/**
 * The coin page's current record: the scene input, with each fetched detail record laid over it as
 * its reply arrives. A failed fetch leaves the record as it was; a reply after the page closed is
 * dropped.
 */
export function useCoinDetail(input: CoinRecord) {
  const [coin, setCoin] = useState(input);
  const latest = useRef(coin);
  useLayoutEffect(() => {
    latest.current = coin;
  });

  const isOpen = useRef(false);
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const fetchDetail = useCallback(async () => {
    const { id } = latest.current;
    let detail: CoinRecord | undefined;
    try {
      detail = detailRecordOf((await fetchCoinByID(id)).body, id);
    } catch (error) {
      log('coin detail fetch failed for', id, error instanceof Error ? error.message : String(error));
      return;
    }
    if (detail === undefined || !isOpen.current) return;
    const fields = detail;
    setCoin((current) => ({ ...current, ...fields }));
  }, []);

  const getCoin = useCallback(() => latest.current, []);

  return { coin, getCoin, fetchDetail };
}
