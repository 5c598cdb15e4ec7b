import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomePage } from './access/HomePage';
import type { Launch } from './access/launch';
import { fonts } from './platform/fonts';
import { titleBarOptions } from './platform/titleBar';
import type { RootStackParamList } from './routes';
import { blue, palette } from './theme';
import { MyHomePage } from './viewer/MyHomePage';
import { startSiteRead } from './viewer/lookup/siteRead';

// What the system shows for the running app (its task and the browser tab).
const TASK_TITLE = 'App';

/** The one theme, light whatever the system's setting, on the app's colours and fonts. */
export const lightTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: blue.primary,
    background: palette.surface,
    text: palette.text,
  },
  fonts,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The access-code screen, and the viewers opened from it. */
export function AppNavigator({ launch }: { launch: Launch }) {
  return (
    <NavigationContainer theme={lightTheme} documentTitle={{ formatter: () => TASK_TITLE }}>
      <Stack.Navigator initialRouteName="HomePage">
        <Stack.Screen name="HomePage" options={{ ...titleBarOptions, title: 'The Ondaro' }}>
          {(props) => <HomePage {...props} launch={launch} codeKnown={startSiteRead} />}
        </Stack.Screen>
        <Stack.Screen name="MyHomePage" options={{ headerShown: false }}>
          {({ navigation }) => <MyHomePage changeAccess={() => navigation.pop()} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
