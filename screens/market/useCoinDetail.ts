import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { fetchCoinByID } from '../../services/api';
import { log } from '../../services/log';
import type { CoinRecord } from '../../services/records';

/** The record under the coin's id in a quotes answer, when there is one. */
export function detailRecordOf(body: unknown, id: number): CoinRecord | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return undefined;
  const record = (data as Record<string, unknown>)[String(id)];
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as CoinRecord)
    : undefined;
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
