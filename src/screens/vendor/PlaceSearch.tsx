/*
 * Turns typed text into address suggestions and a chosen suggestion into a place with coordinates.
 * Each change of `query` restarts a short wait, after which `searchPlaces` fills the list.
 * `choose` closes the list, looks up the position and reports to `onPick`. Two refs guard the
 * timing: `asked` numbers the queries so that late answers are dropped, and `blurTimer` holds the
 * delayed closing of the list.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { type PlacePrediction, getPlaceLocation, searchPlaces } from '../../platform/places';
import { type as typeScale } from '../../components/theme';

/**
 * The coordinates are optional, so a receiver must cope with a description alone.
 */
export type PickedPlace = { description: string; lat?: number; lng?: number };

type Props = { onPick: (place: PickedPlace) => void; testID?: string };

/** Pause after the last key before a query is sent. */
const TYPING_PAUSE_MS = 250;
/** Lets a tap on a suggestion land before the lost focus closes the list. */
const BLUR_GRACE_MS = 200;

/** The address search: Google-style suggestions for the typed text; a choice brings its coordinates. */
export default function PlaceSearch({ onPick, testID = 'place-search' }: Props) {
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const [suggestions, setSuggestions] = useState<PlacePrediction[]>([]);
  const asked = useRef(0);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Counted up before the empty check, so clearing the field also outdates any request still on
    // its way.
    const seq = ++asked.current;
    if (query.trim() === '') {
      setSuggestions([]);
      return undefined;
    }
    // Keys at 0 ms and 100 ms lead to one request, at 350 ms: the second key's cleanup cancels the
    // first timer.
    const timer = setTimeout(() => {
      void searchPlaces(query).then((list) => {
        // Answers can arrive out of order. If query 5 has begun when the answer to query 4
        // arrives, 4 no longer equals `asked.current` and the list is left alone.
        if (seq === asked.current) setSuggestions(list);
      });
    }, TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  // Stops a pending close from setting state after unmount.
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  const choose = async (p: PlacePrediction) => {
    // The list is closed right here, so the delayed close is no longer needed.
    clearTimeout(blurTimer.current);
    setOpen(false);
    setQuery(p.description);
    const coords = await getPlaceLocation(p.place_id);
    onPick({ description: p.description, lat: coords.lat, lng: coords.lng });
  };

  return (
    <View>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Search Address"
        placeholderTextColor={Colors.grey}
        accessibilityLabel="Search Address"
        autoCorrect={false}
        onFocus={() => {
          // Refocusing within the grace period must cancel the pending close, or the list would
          // shut under the user.
          clearTimeout(blurTimer.current);
          setOpen(true);
        }}
        onBlur={() => {
          blurTimer.current = setTimeout(() => setOpen(false), BLUR_GRACE_MS);
        }}
        style={styles.input}
        testID={testID}
      />
      {open ? (
        <View style={styles.area} testID={`${testID}-suggestions`}>
          <FlatList
            data={suggestions}
            keyExtractor={(p, i) => `${p.place_id}-${i}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.description}
                onPress={() => void choose(item)}
                style={styles.row}
                testID={`${testID}-option-${index}`}
              >
                <Text style={styles.rowText}>{item.description}</Text>
              </Pressable>
            )}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `area` has a fixed height, so the list scrolls inside it, and no top border, since it joins the
 * input's lower edge.
 */
const styles = StyleSheet.create({
  // The size alone: a line height on a text input shifts its text off centre on iOS.
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: Colors.gray3,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: typeScale.body.fontSize,
    color: Colors.text,
  },
  area: { height: 300, borderWidth: 1, borderTopWidth: 0, borderColor: Colors.gray3 },
  row: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray3,
  },
  rowText: { ...typeScale.small, color: Colors.text },
});
