import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';

import { Colors } from '../../components/Colors';
import CustomTextField from '../../components/CustomTextField';

import PasswordEye from './PasswordEye';
import { PASSWORD_MAX_LENGTH } from './validation';

type Props = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The field's test id; its eye is `${testID}-eye`. */
  testID: string;
};

/**
 * A password field: a lock at the start, the eye at the end showing or hiding the text (hidden at
 * first), no capitalisation and the longest password the app accepts.
 */
export default function PasswordField({ placeholder, value, onChangeText, testID }: Props) {
  const [visible, setVisible] = useState(false);
  return (
    <CustomTextField
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!visible}
      autoCapitalize="none"
      maxLength={PASSWORD_MAX_LENGTH}
      icon={<MaterialIcons name="lock" size={22} color={Colors.gray1} />}
      icon1={
        <PasswordEye visible={visible} onToggle={() => setVisible((v) => !v)} testID={`${testID}-eye`} />
      }
      testID={testID}
    />
  );
}
