import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../store/store';

/** Owns the one store of the app, made once when the root is first built. */
export function AppRoot() {
  const [store] = useState(makeStore);
  return (
    <Provider store={store}>
      <View style={styles.home} testID="app.home">
        <Text style={styles.title}>Tavrin</Text>
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgb(240, 180, 68)' },
  title: { color: 'white', fontSize: 24, fontWeight: '600' },
});
