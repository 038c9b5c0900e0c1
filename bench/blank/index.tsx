// The blank app the start-up figures are compared with: the same toolkit and
// navigation as the app (the component toolkit with its provider, a native
// stack above five bottom tabs, the web renderer, Expo), five empty tabs, and
// one text field on the first tab so that "takes input" means the same thing.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
const tabs = ['Home', 'Search', 'Favourites', 'Applications', 'More'] as const;

function Page({ name }: { name: (typeof tabs)[number] }) {
  return (
    <View style={styles.page} testID={`tab-page-${name}`}>
      {name === 'Home' ? <TextInput mode="outlined" label="Budget" testID="home-budget" /> : null}
    </View>
  );
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      {tabs.map((name) => (
        <Tab.Screen key={name} name={name} options={{ tabBarButtonTestID: `tab-${name}` }}>
          {() => <Page name={name} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

function Blank() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabs" component={Tabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 16 } });

registerRootComponent(Blank);
