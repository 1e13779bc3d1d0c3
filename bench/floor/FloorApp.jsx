// The floor of the start-up benchmark: the least a react-native-web app can do to show a first
// news row, built from the app's own react, react-dom and react-native-web. One request, one list.
import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native-web';

const keyOf = (article) => article.article_url;
const renderRow = ({ item }) => (
  <View style={styles.row} testID="news.card.floor">
    <Text style={styles.title} numberOfLines={3}>
      {item.title}
    </Text>
  </View>
);

function FloorApp() {
  const [articles, setArticles] = useState([]);
  useEffect(() => {
    fetch('/news/en/all/0?sites=')
      .then((response) => response.json())
      .then((body) => setArticles(Array.isArray(body) ? body : []))
      .catch(() => setArticles([]));
  }, []);
  return (
    <View style={styles.screen}>
      <FlatList data={articles} keyExtractor={keyOf} renderItem={renderRow} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { padding: 12, borderBottomWidth: 1, borderColor: '#eee' },
  title: { fontSize: 16, color: 'black' },
});

AppRegistry.registerComponent('floor', () => FloorApp);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
