/*
 * Draws one notification as a card, with an icon column beside the title, time and description.
 * The icon name is plain text from the server, so materialGlyph checks it against the icon set
 * before it reaches MaterialIcons. The theme may alter the card box and the time text; the title
 * and description use their styles directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { useTheme } from '../../components/useTheme';
import { type as typeScale } from '../../components/theme';

import type { NotificationItem } from './contentAnswer';

/**
 * Derived from the component's own props, so the type follows the installed icon set.
 */
type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** The server names a Material glyph; a name outside the set draws nothing in its place. */
export function materialGlyph(name: string): GlyphName | undefined {
  // Only the map's own keys count. The "in" operator would also accept inherited names such as
  // "toString", which are no glyphs. The cast is sound because the check has just passed.
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name) ? (name as GlyphName) : undefined;
}

type Props = { item: NotificationItem; testID?: string };

export default function NotificationCard({ item, testID }: Props) {
  const theme = useTheme();
  const glyph = materialGlyph(item.icon);
  return (
    <View style={theme.box(styles.card)} testID={testID}>
      <View style={styles.iconBox}>
        {glyph ? (
          <MaterialIcons
            name={glyph}
            size={26}
            color={item.color ?? Colors.gray1}
            testID={testID ? `${testID}-icon` : undefined}
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={theme.text(styles.time)}>{item.time}</Text>
        </View>
        <Text style={styles.description}>{item.description}</Text>
      </View>
    </View>
  );
}

/**
 * iconBox has a fixed width and is drawn even without a glyph, so the texts of all cards line up.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: 12,
    marginBottom: 10,
    borderRadius: 10,
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.gray3,
  },
  iconBox: { width: 36, alignItems: 'center', marginRight: 10, paddingTop: 2 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, ...typeScale.body, fontWeight: '600', color: Colors.text, marginRight: 8 },
  time: { ...typeScale.caption, color: Colors.grey },
  description: { ...typeScale.small, color: Colors.gray2, marginTop: 4 },
});
