// Records the addresses the app hands to the phone; `canOpen` decides what the phone can open.
export const openedUrls: string[] = [];
export const linkingConfig = { canOpen: (_url: string) => true };

export async function canOpenURL(url: string): Promise<boolean> {
  return linkingConfig.canOpen(url);
}

export async function openURL(url: string): Promise<void> {
  openedUrls.push(url);
}
