import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from './access/HomePage';
import type { RootStackParamList } from './routes';
import { blue, lightTheme } from './theme';
import { MyHomePage } from './viewer/MyHomePage';

// What the system shows for the running app (its task and the browser tab).
const TASK_TITLE = 'App';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer theme={lightTheme} documentTitle={{ formatter: () => TASK_TITLE }}>
        {/* Dark icons: the app is light whatever the phone is set to. */}
        <StatusBar style="dark" />
        <Stack.Navigator initialRouteName="HomePage">
          <Stack.Screen
            name="HomePage"
            component={HomePage}
            options={{
              title: 'The Ondaro',
              headerStyle: { backgroundColor: blue.primary },
              headerTintColor: '#fff',
            }}
          />
          <Stack.Screen name="MyHomePage" component={MyHomePage} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
