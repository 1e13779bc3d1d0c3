import { StyleSheet, View } from 'react-native';

import { Spinner } from '../../ui/Spinner';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

/**
 * Fills its area with a spinner in its centre: the news tab before the categories arrive. On the
 * screen's own background, since the spinner has the brand colour that the bars behind it have.
 */
export function LoadingView() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.fill} testID="news.loading">
      <Spinner />
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    fill: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.screenBackgroundColor,
    },
  });
