// The library's modules one by one: its index would bring the rest of it, and
// its Expo push service's token registration, into the bundle.
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { notificationChannel } from '../config/brand';

// expo-notifications, the one way the app reaches the phone's notifications and
// Firebase Cloud Messaging. Loaded after the first page request, never at
// start-up.

// Whether the build has Firebase: its config names google-services.json. One
// without it has no notification permission to ask for, and no token.
export const hasPush = (): boolean => Boolean(Constants.expoConfig?.android?.googleServicesFile);

// A notification that arrives while the app is in front shows as it would
// behind. The app's channel, named after it in the phone's settings, is the
// one FCM posts a message that names none to (the config plugin's
// defaultChannel); a message shown in front goes to the channel it names.
export function showNotificationsInFront(channelName: string): void {
  setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
  setNotificationChannelAsync(notificationChannel, { name: channelName, importance: AndroidImportance.HIGH }).catch(() => {});
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

type PermissionAnswer = Awaited<ReturnType<typeof getPermissionsAsync>>;

// The page's view of the system's answer, as a browser gives it: granted only
// while the app's notifications and its channel are both on; never asked
// (undetermined) is default; a refusal stays a refusal.
export function pagePermission({ status }: Pick<PermissionAnswer, 'status'>, channelBlocked: boolean): NotificationPermission {
  if (status === 'granted') return channelBlocked ? 'denied' : 'granted';
  return status === 'denied' ? 'denied' : 'default';
}

// Android 13 (API level 33) brought the notification permission and its
// prompt; before it notifications are on unless the user turned them off.
const hasPrompt = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

// The notification permission, asking the system first when `ask` says so
// and it has never been asked: a refusal is never asked again.
export async function notificationPermission(ask: boolean): Promise<NotificationPermission> {
  if (!hasPush()) return 'denied';
  let answer = await getPermissionsAsync();
  if (ask && hasPrompt() && answer.status === 'undetermined') answer = await requestPermissionsAsync();
  const channel = await getNotificationChannelAsync(notificationChannel);
  return pagePermission(answer, channel?.importance === AndroidImportance.NONE);
}

// The device's FCM token; fails without Firebase in the build.
export const pushToken = async (): Promise<string> => String((await getDevicePushTokenAsync()).data);

// Each new token Firebase hands the app (it rotates them).
export function onPushToken(listener: (token: string) => void): () => void {
  const subscription = addPushTokenListener(({ data }) => listener(String(data)));
  return () => subscription.remove();
}

// What a tapped notification asks to open: its data's `url`, whatever it is.
const tappedUrl = (response: NotificationResponse): unknown => response.notification.request.content.data?.url;

// The notification whose tap started the app, once: null when none did.
export function takeStartTap(): { url: unknown } | null {
  const response = getLastNotificationResponse();
  if (response === null) return null;
  clearLastNotificationResponse();
  return { url: tappedUrl(response) };
}

// Each tap on a notification while the app runs.
export function onNotificationTap(listener: (url: unknown) => void): () => void {
  const subscription = addNotificationResponseReceivedListener((response) => {
    clearLastNotificationResponse();
    listener(tappedUrl(response));
  });
  return () => subscription.remove();
}
