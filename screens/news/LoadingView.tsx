import { StyleSheet, View } from 'react-native';

import { Spinner } from '../../ui/Spinner';

/** Fills its area with a spinner in its centre: the news tab before the categories arrive. */
export function LoadingView() {
  return (
    <View style={styles.fill} testID="news.loading">
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
