import { useTranslation } from 'react-i18next';

import { useTheme } from '../../components/useTheme';
import { setHighContrast } from '../../state/session';

import SettingSwitch from './SettingSwitch';

/** The switch of the high-contrast look: remembered on the device and applied at once. */
export default function HighContrastSwitch() {
  const { t } = useTranslation();
  const on = useTheme().highContrast;
  return (
    <SettingSwitch
      label={t('high_contrast')}
      hint={t('high_contrast_hint')}
      on={on}
      onChange={(next) => void setHighContrast(next)}
      testID="settings-high-contrast"
    />
  );
}
