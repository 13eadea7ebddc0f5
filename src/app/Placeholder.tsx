import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet. */
export default function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.box} testID={`screen-${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 18, color: '#494949' },
});
