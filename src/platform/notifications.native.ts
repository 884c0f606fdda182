// The Android side of the news notifications, on Expo's modules: the periodic check runs as a background
// task on the system's WorkManager (expo-background-task), even when the app is closed, and posts through
// expo-notifications on a channel of its own. A tap on a notification is kept until the app asks for it.
import { Linking, Platform } from 'react-native';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { newsCheck, type NewsItem, type NewsKind } from '../core/notifCheck';
import { env } from '../core/env';
import { applyConfig } from './config';
import * as Notifications from './expoNotifications';
import { AndroidImportance } from './expoNotifications';
import { FetchHttp } from './http';
import { MemoryPrefs, type Prefs } from './prefs';
import { MmkvPrefs } from './prefs.mmkv';
import type { SystemNotifs } from './notifications.shared';

const TASK = 'navo-news-check';
/** Every few hours; the system picks the moment, so a notification may come somewhat later. */
const EVERY_MINUTES = 180;
/** The channel users see in the system settings. */
const CHANNEL_ID = 'com.vartaknilasari.app.news';
const CHANNEL_NAME = 'مقاله و پادکست جدید';
const CHANNEL_TEXT = 'خبر مقاله‌ها و پادکست‌های تازهٔ سایت آکادمی';

const TITLES: Record<NewsKind, string> = { articles: 'مقالهٔ جدید', podcasts: 'پادکست جدید' };

let channelMade: Promise<void> | undefined;

/** Android posts nothing on a channel that does not exist, and asks for the permission only once one does. */
function ensureChannel(): Promise<void> {
  channelMade ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: CHANNEL_NAME,
    description: CHANNEL_TEXT,
    importance: AndroidImportance.DEFAULT,
    lightColor: '#184D41',
  }).then(
    () => undefined,
    () => {
      channelMade = undefined;
    },
  );
  return channelMade;
}

async function post(kind: NewsKind, item: NewsItem): Promise<void> {
  await ensureChannel();
  await Notifications.scheduleNotificationAsync({
    identifier: `news-${item.id}`,
    content: { title: TITLES[kind], body: item.title, data: { url: item.link }, color: '#184D41' },
    trigger: { channelId: CHANNEL_ID },
  });
}

/**
 * The task may run in a process the system started without any screen, before the app's set-up: it takes
 * the build's settings and the stored preferences itself rather than what the app would have installed.
 */
function taskPrefs(): Prefs {
  if (!(env.prefs instanceof MemoryPrefs)) return env.prefs;
  try {
    return new MmkvPrefs();
  } catch {
    return env.prefs;
  }
}

try {
  TaskManager.defineTask(TASK, async () => {
    try {
      applyConfig();
      await newsCheck({ http: new FetchHttp(), prefs: taskPrefs(), notify: post });
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
  // A notification that arrives while the app is open shows as it would in the background.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
  });
} catch {
  // Without the native modules (an old native shell) there is no background check and nothing to post.
}

/** Taps on the app's notifications, each handed out once. */
class Launches {
  #pending: string | undefined;
  readonly #taken = new Set<string>();

  constructor() {
    Notifications.addNotificationResponseReceivedListener((r) => this.#note(r));
  }

  #note(r: Notifications.NotificationResponse): void {
    const key = `${r.notification.request.identifier}|${r.notification.date}`;
    if (this.#taken.has(key)) return;
    this.#taken.add(key);
    // Only the tap on the notification itself opens it (not a dismissal or a button).
    if (r.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const url: unknown = r.notification.request.content.data?.url;
    if (typeof url === 'string' && url !== '') this.#pending = url;
  }

  take(): string | undefined {
    // The tap that started the app came before any listener: the module keeps it as the last response.
    const last = Notifications.getLastNotificationResponse();
    if (last) {
      this.#note(last);
      Notifications.clearLastNotificationResponse();
    }
    const url = this.#pending;
    this.#pending = undefined;
    return url;
  }
}

class ExpoNotifs implements SystemNotifs {
  readonly sdk = Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
  readonly #launches = new Launches();

  async allowed() {
    return (await Notifications.getPermissionsAsync()).granted;
  }
  async request() {
    await ensureChannel();
    await Notifications.requestPermissionsAsync();
  }
  async openSettings() {
    await Linking.openSettings();
  }
  async schedule() {
    await ensureChannel();
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
    // Registering again keeps the one periodic job the system already has.
    await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: EVERY_MINUTES });
  }
  takeLaunch() {
    return this.#launches.take();
  }
  post(kind: NewsKind, item: NewsItem) {
    return post(kind, item);
  }
}

let made: SystemNotifs | null | undefined;

/** The phone's notifications, made on first use; none without the native modules. */
export function systemNotifs(): SystemNotifs | undefined {
  if (made === undefined) {
    try {
      made = new ExpoNotifs();
    } catch {
      made = null;
    }
  }
  return made ?? undefined;
}
