import { useTranslation } from 'react-i18next';

import { setReadOffersAloud, usePreferences } from '../../state/preferences';

import SettingSwitch from './SettingSwitch';

/** "Read Torvim offers aloud": off until the worker turns it on; kept on the phone. */
export default function ReadOffersAloudSetting() {
  const { t } = useTranslation();
  const { readOffersAloud } = usePreferences();
  return (
    <SettingSwitch
      label={t('read_offers_aloud')}
      on={readOffersAloud}
      onChange={(next) => void setReadOffersAloud(next)}
      testID="settings-read-offers-aloud"
    />
  );
}
