/*
 * Draws the show/hide button of a password field without keeping any state: the parent owns
 * `visible`, and a press only calls `onToggle`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';

import { Colors } from '../../components/Colors';

type Props = { visible: boolean; onToggle: () => void; testID?: string };

/** The eye at a password field's end: "visibility" while the text shows, else "visibility-off". */
export default function PasswordEye({ visible, onToggle, testID }: Props) {
  // The label names what a press will do, while the icon and the checked state tell how the text
  // stands now.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Hide password' : 'Show password'}
      accessibilityState={{ checked: visible }}
      onPress={onToggle}
      hitSlop={12}
      testID={testID}
    >
      <MaterialIcons name={visible ? 'visibility' : 'visibility-off'} size={22} color={Colors.gray1} />
    </Pressable>
  );
}
