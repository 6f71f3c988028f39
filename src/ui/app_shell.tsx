// Temporary first page: the guides store's state as a plain list.
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import type { RefObject } from 'react';
import { ActivityIndicator, Button, FlatList, Text, View } from 'react-native';

import { GuidesCubit } from '../data/blocs/guides_cubit/guides_cubit';
import { GuidesLoaded, GuidesLoadingError } from '../data/blocs/guides_cubit/guides_state';
import { useCubitState, useStore } from '../platform/store_scope';
import { colors, sizes } from './theme';

export interface ScaffoldHandle {
  openDrawer(): void;
}

function GuideTitles() {
  const store = useStore(GuidesCubit);
  const state = useCubitState(store);
  if (state instanceof GuidesLoadingError) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ color: colors.text, fontSize: sizes.errorText, textAlign: 'center' }}>
          {'Error getting data.\nPlease check your Internet connection and try again.'}
        </Text>
        <Button title="Retry" color={colors.primary} onPress={() => void store.getGuides()} />
      </View>
    );
  }
  if (state instanceof GuidesLoaded) {
    return (
      <FlatList
        data={state.guides}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <Text style={{ color: colors.text, fontSize: 18 }}>{item.title}</Text>
        )}
      />
    );
  }
  return <ActivityIndicator color={colors.primary} style={{ flex: 1 }} />;
}

export function AppShell({
  onFirstLayout,
}: {
  scaffoldKey: RefObject<ScaffoldHandle | null>;
  onFirstLayout: () => void;
}) {
  return (
    <NavigationContainer theme={DarkTheme}>
      <View style={{ flex: 1, backgroundColor: colors.page }} onLayout={onFirstLayout}>
        <View
          style={{
            height: sizes.appBarHeight,
            backgroundColor: colors.card,
            justifyContent: 'center',
          }}
        >
          <Text
            style={{
              color: colors.text,
              fontSize: sizes.appBarTitle,
              fontWeight: '700',
              textAlign: 'center',
            }}
          >
            {'Velmora Guide'.toUpperCase()}
          </Text>
        </View>
        <GuideTitles />
      </View>
    </NavigationContainer>
  );
}
