// The bare app the start-up bench measures the real one against: the same Expo and React
// Native (Web), one fetch of the guides list, its titles in a FlatList. Nothing else.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

const guidesUrl = `${process.env.EXPO_PUBLIC_CONTENT_SITE}//guides.json`;

function App() {
  const [guides, setGuides] = useState(null);
  useEffect(() => {
    fetch(guidesUrl)
      .then((response) => response.json())
      .then(setGuides, () => setGuides([]));
  }, []);
  return (
    <View style={styles.page}>
      {guides && (
        <FlatList
          testID="guides"
          data={guides}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={styles.title}>{item.title}</Text>
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#242424' },
  row: { margin: 6, padding: 16, borderRadius: 10, backgroundColor: '#101010' },
  title: { color: '#868686', fontSize: 18 },
});

registerRootComponent(App);
