import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { CoinRecord } from '../../services/records';
import { reduxFetchCoinDetail } from '../../store/coinDetail';
import { useAppDispatch } from '../../store/hooks';

/**
 * The coin page's current record: the scene input, with each fetched detail record laid over it as
 * its reply arrives. A failed fetch leaves the record as it was; a reply after the page closed is
 * dropped.
 */
export function useCoinDetail(input: CoinRecord) {
  const dispatch = useAppDispatch();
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
    const detail = await dispatch(reduxFetchCoinDetail(latest.current.id));
    if (detail === undefined || !isOpen.current) return;
    setCoin((current) => ({ ...current, ...detail }));
  }, [dispatch]);

  const getCoin = useCallback(() => latest.current, []);

  return { coin, getCoin, fetchDetail };
}
