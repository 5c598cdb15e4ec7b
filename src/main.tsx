import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from './access/HomePage';
import { readLaunch, type Launch } from './access/launch';
import { unawaited } from './platform/log';
import type { RootStackParamList } from './routes';
import { blue, lightTheme, palette } from './theme';
import { MyHomePage } from './viewer/MyHomePage';
import { startSiteRead } from './viewer/siteRead';

// What the system shows for the running app (its task and the browser tab).
const TASK_TITLE = 'App';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A returning user's first screen is the viewer alone: drawing the access-code screen under it
// too would double the first render. It goes under the viewer once the viewer's lookup is over
// (its site's load sent) or has taken a while, and the stack is then as after "Submit".
const VIEWER_ALONE: InitialState = { index: 0, routes: [{ name: 'MyHomePage' }] };

export function MyApp() {
  const [launch, setLaunch] = useState<Launch | null>(null);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Asked for by the viewer; done once the container has its state (it may not, this early).
  const accessWanted = useRef(false);
  const putAccessBeneathNow = useCallback(() => {
    if (!accessWanted.current || !navigation.isReady()) return;
    accessWanted.current = false;
    const [viewer, ...above] = navigation.getRootState()?.routes ?? [];
    if (viewer?.name !== 'MyHomePage' || above.length > 0) return;
    // The same route key: the viewer stays mounted.
    navigation.resetRoot({
      index: 1,
      routes: [{ name: 'HomePage' }, { key: viewer.key, name: viewer.name }],
    });
  }, [navigation]);
  const putAccessBeneath = useCallback(() => {
    accessWanted.current = true;
    // After what the viewer does in this turn, its site's load among them.
    setTimeout(putAccessBeneathNow, 0);
  }, [putAccessBeneathNow]);

  // The store is read before the first screen is drawn, so that a returning user's first frame
  // is the viewer; the stored code's lookup is sent before that render.
  useLayoutEffect(() => {
    let mounted = true;
    unawaited(
      readLaunch().then((read) => {
        if (read.code !== undefined) startSiteRead(read.code);
        if (mounted) setLaunch(read);
      }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (!launch) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        ref={navigation}
        onReady={() => setTimeout(putAccessBeneathNow, 0)}
        theme={lightTheme}
        documentTitle={{ formatter: () => TASK_TITLE }}
        initialState={launch.codeStored ? VIEWER_ALONE : undefined}
      >
        {/* Dark icons: the app is light whatever the phone is set to. */}
        <StatusBar style="dark" />
        <Stack.Navigator initialRouteName="HomePage">
          <Stack.Screen
            name="HomePage"
            options={{
              title: 'The Ondaro',
              headerStyle: { backgroundColor: blue.primary },
              headerTintColor: palette.onTitleBar,
            }}
          >
            {(props) => <HomePage {...props} launch={launch} codeKnown={startSiteRead} />}
          </Stack.Screen>
          <Stack.Screen name="MyHomePage" options={{ headerShown: false }}>
            {(props) => <MyHomePage {...props} startedUp={putAccessBeneath} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
