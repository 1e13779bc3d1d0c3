import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pullToRefreshTypes';
import { useTheme } from '../ThemeProvider';

/** Phones have the gesture built into the list: hand it the platform's refresh control. */
export function PullToRefresh({ onRefresh, refreshing, testID, children }: PullToRefreshProps) {
  const theme = useTheme();
  if (onRefresh === undefined) return children({});
  return children({
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={theme.brandPrimary}
        colors={[theme.brandPrimary]}
        testID={testID === undefined ? undefined : `${testID}.refresh`}
      />
    ),
  });
}
