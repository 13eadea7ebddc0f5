/**
 * Both getters read this shared object on each call, so changes show immediately.
 */
export const deviceInfo = { uniqueId: 'test-device-id', version: '1.0.0' };

export async function getUniqueId(): Promise<string> {
  return deviceInfo.uniqueId;
}

export function getVersionName(): string {
  return deviceInfo.version;
}
