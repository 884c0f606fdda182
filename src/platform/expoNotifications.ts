// The few parts of expo-notifications the app uses, taken from the package's own files rather than its index.
// The index brings the whole push side into the bundle (Expo and device push tokens, their server
// registration with abort-controller and event-target-shim, expo-application, topics, badges, categories,
// background notification tasks) and runs two things at import that this app does without:
// - `DevicePushTokenAutoRegistration.fx`, which listens for new push tokens and re-sends the last one to
//   Expo's push service when an app has turned that on (`setAutoServerRegistrationEnabledAsync`). The app
//   asks for no push token and registers nowhere, so there is never anything to send.
// - a warning in Expo Go, where the app never runs: it ships as its own build.
// Posting, channels, permissions and taps need neither. The foreground handler these files install on import
// (NotificationsHandler) comes along with `setNotificationHandler`. Metro picks each file's Android version
// (`setNotificationChannelAsync.android.js`, `*.native.js`) as it would under the index.
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { AndroidImportance, AndroidNotificationVisibility } from 'expo-notifications/build/NotificationChannelManager.types';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
