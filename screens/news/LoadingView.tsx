import { StyleSheet, View } from 'react-native';

import { Spinner } from '../../ui/Spinner';
import { theme } from '../../ui/theme';

/** Fills its area with a spinner in its centre: the news tab before the categories arrive. */
export function LoadingView() {
  return (
    <View style={styles.fill} testID="news.loading">
      <Spinner color={theme.brandPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
