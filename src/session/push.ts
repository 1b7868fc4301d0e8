import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { registerPushToken, unregisterPushToken } from '../requests/misc';
import { readProjectId } from '../service/config';
import { readAlertTap, type AlertTap, type PushResult } from './pushTypes';

export type { AlertTap, PushResult, PushStatus } from './pushTypes';

/** How alerts show while the app is open; the app root calls this once at start. */
export function configureNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function registerForPush(): Promise<PushResult> {
  if (!Device.isDevice) return { status: 'simulator' };
  try {
    // The channel must exist before Android 13+ will show the permission question.
    await Notifications.setNotificationChannelAsync('alerts', {
      name: 'Instance alerts',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
    });
    let permission = await Notifications.getPermissionsAsync();
    if (!permission.granted) permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted) return { status: 'permission-denied' };

    const projectId = readProjectId();
    if (!projectId) return { status: 'needs-eas-project' };

    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
    await registerPushToken(token);
    return { status: 'registered', token };
  } catch {
    return { status: 'error' };
  }
}

/** Sent with the token of the session that ended on the phone. */
export async function unregisterPush(
  token: string | null | undefined,
  sessionToken: string,
): Promise<void> {
  if (!token) return;
  try {
    await unregisterPushToken(token, sessionToken);
  } catch {
    // the service drops tokens that stop answering; logout goes on regardless
  }
}

/**
 * Calls `onTap` for every alert the owner taps: while the app runs, while it is in the background,
 * and for the tap that started it (the last response, handed over once).
 */
export function subscribeToAlertTaps(onTap: (tap: AlertTap) => void): () => void {
  const handled = new Set<string>();
  const handle = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    const id = response.notification.request.identifier;
    if (handled.has(id)) return;
    handled.add(id);
    onTap(readAlertTap(response.notification.request.content.data));
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  try {
    handle(Notifications.getLastNotificationResponse());
    Notifications.clearLastNotificationResponse();
  } catch {
    // no launch response to hand over
  }
  return () => subscription.remove();
}
