import {
  getMessaging,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

export type PushMessage = RemoteMessage;

const permissionFlags = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

export function registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  try {
    setBackgroundMessageHandler(getMessaging(), handler);
  } catch (e) {
    // A build without the project's google-services.json has no native
    // Firebase app; the rest of the app works without push.
    console.warn(`push messaging could not register its background handler: ${String(e)}`);
  }
}

/** Asks once; the answer does not matter to the caller, so it is not returned. */
export async function askNotificationPermission(): Promise<void> {
  // Firebase's own request only covers iOS; Android 13 added a runtime
  // permission that has to be asked for separately.
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  await requestPermission(getMessaging(), permissionFlags);
}

export async function subscribeTopic(topic: string): Promise<void> {
  await subscribeToTopic(getMessaging(), topic);
}
