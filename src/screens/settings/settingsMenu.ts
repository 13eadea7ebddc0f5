// The rows of the worker settings menu: picture, text key and where each row leads.
// "push" always opens a new screen on top of the settings stack; "navigate" opens the route.
export type SettingsMenuRow = {
  image: 'notifiaction' | 'privacy' | 'terms_condition' | 'delete';
  textKey: 'notifications' | 'privacy_policy' | 'terms_and_conditions' | 'delete_account';
  action:
    | { kind: 'push'; route: 'NotificationScreen' }
    | { kind: 'push'; route: 'DataScreen'; params: { type: string } }
    | { kind: 'navigate'; route: 'DeleteAccount' };
};

export const SETTINGS_MENU: readonly SettingsMenuRow[] = [
  { image: 'notifiaction', textKey: 'notifications', action: { kind: 'push', route: 'NotificationScreen' } },
  {
    image: 'privacy',
    textKey: 'privacy_policy',
    action: { kind: 'push', route: 'DataScreen', params: { type: 'privacy_policy' } },
  },
  {
    image: 'terms_condition',
    textKey: 'terms_and_conditions',
    action: { kind: 'push', route: 'DataScreen', params: { type: 'tnc' } },
  },
  { image: 'delete', textKey: 'delete_account', action: { kind: 'navigate', route: 'DeleteAccount' } },
];
