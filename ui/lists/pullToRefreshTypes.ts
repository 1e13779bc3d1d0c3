import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/** What the list itself needs to take part in the gesture. */
export interface PullListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  /** Without it there is no gesture at all. */
  onRefresh?: () => void;
  /** The indicator shows while this is on. */
  refreshing: boolean;
  testID?: string;
  children: (listProps: PullListProps) => ReactElement;
}
