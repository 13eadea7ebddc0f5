import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { APP_VERSION } from '../config';
import { getItem, setItem, STORAGE_KEYS } from '../state/storage';

// Device information: the phone's unique id and the app's version name. The web build has no
// hardware id, so it generates a random one once and keeps it in storage.
let cachedId: string | undefined;

export async function getUniqueId(): Promise<string> {
  if (cachedId) return cachedId;
  let id: string | null = null;
  try {
    if (Platform.OS === 'android') id = Application.getAndroidId();
    else if (Platform.OS === 'ios') id = await Application.getIosIdForVendorAsync();
  } catch {
    id = null;
  }
  if (!id) {
    id = await getItem(STORAGE_KEYS.deviceId);
    if (!id) {
      id = Crypto.randomUUID();
      await setItem(STORAGE_KEYS.deviceId, id);
    }
  }
  cachedId = id;
  return id;
}

export function getVersionName(): string {
  return Application.nativeApplicationVersion || APP_VERSION;
}
