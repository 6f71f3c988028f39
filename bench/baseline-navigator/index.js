// The bare app of ../baseline inside the standard navigator: React Navigation's native stack
// in a NavigationContainer, under the safe-area provider, with the list as its one screen.
// What an Expo app gets from the usual navigation set-up, for the start-up bench to measure
// the app's own page stack against.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const guidesUrl = `${process.env.EXPO_PUBLIC_CONTENT_SITE}//guides.json`;

function Guides() {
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

const Stack = createNativeStackNavigator();

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Guides" component={Guides} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#242424' },
  row: { margin: 6, padding: 16, borderRadius: 10, backgroundColor: '#101010' },
  title: { color: '#868686', fontSize: 18 },
});

registerRootComponent(App);
