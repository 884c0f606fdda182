import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';
import app from './src/core/version.json';

// Settings that differ between the real academy and a test or demo build come from the environment at
// build time and reach the app through `extra.settings` (read by src/platform/config.ts). Unset values
// keep the shipped defaults of src/core/settings.ts.
function fromEnv(): Record<string, unknown> {
  const e = process.env;
  const out: Record<string, unknown> = {};
  if (e.NAVO_ORIGIN) out.origin = e.NAVO_ORIGIN;
  if (e.NAVO_GATEWAY_ORIGINS) out.gatewayOrigins = e.NAVO_GATEWAY_ORIGINS.split(',').map((s: string) => s.trim());
  // Start-up benchmark builds only (scripts/bench-start.ts): no floor under the brand view, so that what the
  // start costs beyond it shows. Never set for a build anyone uses.
  if (e.NAVO_BENCH_NO_SPLASH_FLOOR === '1') out.splashFloorMs = 0;
  return out;
}

const vazir = [
  { path: './assets/fonts/Vazir-Regular.ttf', weight: 400 },
  { path: './assets/fonts/Vazir-Medium.ttf', weight: 500 },
  { path: './assets/fonts/Vazir-Bold.ttf', weight: 700 },
];

/**
 * The Android versions the app is built for, written where Expo's Gradle plugin reads them: Android 7 and
 * later, aimed at Android 16 (what Google Play asks of new releases).
 */
const SDK = { 'android.minSdkVersion': '24', 'android.targetSdkVersion': '36' };

const withSdkLevels: ConfigPlugin = (config) =>
  withGradleProperties(config, (mod) => {
    for (const [key, value] of Object.entries(SDK)) {
      mod.modResults = mod.modResults.filter((p) => !(p.type === 'property' && p.key === key));
      mod.modResults.push({ type: 'property', key, value });
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withSdkLevels({
    ...config,
    name: 'آکادمی ورتاک نیلاسری',
    slug: 'navo-academy',
    version: app.version,
    orientation: 'portrait',
    icon: './assets/logo.png',
    backgroundColor: '#F7F6F2',
    android: {
      package: 'com.vartaknilasari.app',
      versionCode: 166,
      adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#184D41' },
      // Only what the app uses: the site, the news notifications and their check after a restart, the
      // podcast player's foreground service (declared by expo-audio's plugin).
      permissions: ['INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'],
      // Brought in by Expo's template and by libraries for features the app does not have (overlays, files,
      // vibration); a store listing would show them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'آکادمی ورتاک نیلاسری', lang: 'fa' },
    // The web build is served by the academy site itself under "/app/" (see site/routes/app.mjs).
    experiments: { baseUrl: '/app' },
    plugins: [
      ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
      // Embedded under the family names the text style uses ("Vazir", "Vazir-Medium", "Vazir-Bold"); "Vazir"
      // also carries the heavier faces for any text that asks by weight.
      [
        'expo-font',
        {
          android: {
            fonts: [
              { fontFamily: 'Vazir', fontDefinitions: vazir },
              { fontFamily: 'Vazir-Medium', fontDefinitions: [{ path: vazir[1].path, weight: 400 }] },
              { fontFamily: 'Vazir-Bold', fontDefinitions: [{ path: vazir[2].path, weight: 400 }] },
            ],
          },
        },
      ],
      'expo-asset',
      // The whole app is Persian: laid out right to left whatever the device language.
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      // News of the site: notifications tinted in the brand green, posted by a periodic background check. The
      // small icon is the logo's mark in white (scripts/notification-icon.mjs): Android draws only its alpha,
      // so the full-colour launcher icon would show as a plain filled shape.
      ['expo-notifications', { color: '#184D41', icon: './assets/notification-icon.png' }],
      'expo-task-manager',
      'expo-background-task',
      // The web views' cookies (the site login kept for 90 days) through androidx.webkit's cookie reading.
      '@preeternal/react-native-cookie-manager',
    ],
    extra: { settings: fromEnv() },
  });
