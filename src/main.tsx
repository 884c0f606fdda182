// The app's entry and root: platform set-up, then one navigation stack laid out right to left, starting on
// the start screen.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, useNavigationState, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import * as Font from 'expo-font';
import { provide } from './core/env';
import { FetchHttp } from './platform/http';
import { MemoryPrefs, type Prefs } from './platform/prefs';
import { MmkvPrefs } from './platform/prefs.mmkv';
import { PackedAssets } from './platform/assets.packed';
import { ViewController } from './platform/webview';
import { NativeChannels } from './platform/channels.modules';
import { LinkingLauncher } from './platform/launcher.linking';
import { ExpoClipboard } from './platform/clipboard.expo';
import { ExpoAudio } from './platform/audio.expo';
import { deviceFiles } from './platform/fileStore';
import { applyConfig } from './platform/config';
import { within } from './core/account/once';
import { installE2eHooks } from './e2eHooks';
import { C } from './widgets/theme';
import { fonts } from './widgets/fonts';
import { SnackHost } from './widgets/Snack';
import { NotifAskHost } from './screens/notif/NotifAskDialog';
import { initBackgroundAudio } from './screens/shell/shellSeams';
import { screenFor, screens, type ScreenTable } from './screens/registry';
import { firstPage, navRef, pageOf, resetPages, syncPages, to, type RootParams, type Route } from './platform/nav';

export const APP_TITLE = 'آکادمی ورتاک نیلاسری';

/**
 * How long the start waits for the background audio set-up before it shows the first screen. A set-up still
 * under way goes on; the first play waits for it (core/player.ts).
 */
export const AUDIO_SETUP_LIMIT_MS = 1_000;

function realPrefs(): Prefs {
  try {
    return new MmkvPrefs();
  } catch {
    // Without the native store the app still runs, remembering nothing across starts.
    return new MemoryPrefs();
  }
}

/**
 * Everything before the first screen: settings from the build, the real platform capabilities, the font and
 * the background audio service. Nothing here may keep the app from starting.
 */
export async function bootstrap(): Promise<void> {
  applyConfig();
  provide({
    prefs: realPrefs(),
    http: new FetchHttp(),
    assets: new PackedAssets(),
    webview: (options) => new ViewController(options),
    channels: new NativeChannels(),
    launcher: new LinkingLauncher(),
    clipboard: new ExpoClipboard(),
    audio: new ExpoAudio(),
    files: deviceFiles(),
  });
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    // The browser does not take the platform's right-to-left switch; the page must say it.
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
  }
  installE2eHooks();
  await Promise.all([
    Font.loadAsync(fonts).catch(() => undefined),
    // A player without its background service still plays while the app is open.
    within(
      Promise.resolve()
        .then(initBackgroundAudio)
        .catch(() => undefined),
      AUDIO_SETUP_LIMIT_MS,
      undefined,
    ),
  ]);
}

const Stack = createNativeStackNavigator<RootParams>();

// The web build resolves start and end sides from the direction of the nearest "dir", not from the CSS
// direction, so the root says it too.
const webRtl = Platform.OS === 'web' ? ({ dir: 'rtl' } as object) : {};

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: C.green, background: C.bg, card: C.bg, text: C.ink, border: C.sand },
};

/** The screens the stack draws its pages with: the app's registry, or a test's own table. */
const Table = createContext<ScreenTable>(screens);

const onWeb = Platform.OS === 'web';

function Page({ route }: { route: { key: string; params: { id: string } } }) {
  const table = useContext(Table);
  const page = pageOf(route.params.id);
  const element = page ? screenFor(page.route, table) : null;
  return onWeb ? <CoveredPage routeKey={route.key}>{element}</CoveredPage> : element;
}

/**
 * In the browser the stack takes a covered screen out of the layout ("display: none"), and a virtualised list
 * in a box of no size makes every row it has. So covered screens stay laid out at their size (the stack sees
 * every screen as see-through) and are only made invisible, which also keeps them from taps and from the
 * accessibility tree. On Android covered screens keep their size anyway.
 */
function CoveredPage({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const top = useNavigationState((s) => s.routes[s.index]?.key === routeKey);
  return <View style={[styles.fill, top ? null : styles.covered]}>{children}</View>;
}

/**
 * The root: the theme, the right-to-left direction every screen inherits, and the stack on `start` (the
 * start screen unless told). `stand` puts stand-ins in place of some of the registry's screens, for tests.
 */
export function NavoApp({ start, stand }: { start?: Route; stand?: Partial<ScreenTable> }) {
  const [table] = useState<ScreenTable>(() => (stand ? { ...screens, ...stand } : screens));
  const [first] = useState(() => {
    resetPages();
    return firstPage(start ?? to('splash'));
  });
  return (
    <SafeAreaProvider>
      {/* Edge to edge: the status bar is transparent over each screen, with dark icons. */}
      <StatusBar style="dark" />
      <View style={styles.root} {...webRtl}>
        <Table.Provider value={table}>
          <NavigationContainer
            ref={navRef}
            theme={theme}
            direction="rtl"
            documentTitle={{ formatter: () => APP_TITLE }}
            onStateChange={syncPages}
          >
            <Stack.Navigator
              screenOptions={({ route }) => ({
                headerShown: false,
                contentStyle: styles.page,
                animation: pageOf(route.params.id)?.route.transition === 'fade' ? 'fade' : 'default',
                ...(onWeb ? { presentation: 'containedTransparentModal' as const } : null),
              })}
            >
              <Stack.Screen name="page" component={Page} initialParams={{ id: first }} />
            </Stack.Navigator>
          </NavigationContainer>
        </Table.Provider>
        {/* Short messages show above every screen of the stack. */}
        <SnackHost />
        {/* The notification prompt of the shell's start, whichever tab or screen is showing. */}
        <NotifAskHost />
      </View>
    </SafeAreaProvider>
  );
}

/** The registered root component: set-up first (the brand colour meanwhile), then the app. */
export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void bootstrap()
      .catch(() => undefined)
      .finally(() => setReady(true));
  }, []);
  return ready ? <NavoApp /> : <View style={[styles.root, { backgroundColor: C.deep }]} />;
}

const styles = StyleSheet.create({
  // Every screen lays out right to left, whatever the device language.
  root: { flex: 1, direction: 'rtl', backgroundColor: C.bg },
  page: { backgroundColor: C.bg, direction: 'rtl' },
  fill: { flex: 1 },
  covered: { visibility: 'hidden' } as object,
});
