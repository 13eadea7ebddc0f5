/*
 * Loads one page of HTML, chosen by the route's type, and shows it under a header with a back
 * arrow. The loading flag from useContentPage picks between a spinner and a scrollable HtmlView.
 * Text that is blank once loading ends is replaced by a fixed fallback page.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContentPage } from '../../api/content';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CustomHeader from '../../components/CustomHeader';
import HtmlView from '../../components/html/HtmlView';
import { useAppWidth } from '../../components/layout';
import { type as typeScale } from '../../components/theme';

/**
 * Kept as HTML so that the fallback goes through HtmlView just as a loaded page does.
 */
export const NO_CONTENT_HTML = '<p>No content available</p>';

/**
 * Used for the side padding and again in the width given to HtmlView, so the two stay in step: a
 * width of 360 leaves 360 - 2 × 16 = 328. Below 32 the result is held at 0.
 */
const PADDING = 16;

/** One page of server-held content (privacy policy, terms), rendered from HTML. */
export default function DataScreen({ navigation, route }: ScreenProps<'DataScreen'>) {
  const insets = useSafeAreaInsets();
  const width = useAppWidth();
  // Params may be absent, and a type that is not a string is passed on as undefined. The hook is
  // still called then, since hooks must run in the same order on each render.
  const type = route.params?.type;
  // After a failed load (the request layer has alerted) the page shows that there is no content.
  const { text: content, loading } = useContentPage(typeof type === 'string' ? type : undefined);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-DataScreen">
      <CustomHeader onBack={() => navigation.goBack()} testID="data-header" />
      {loading ? (
        <View style={styles.loading} testID="data-loading">
          <ActivityIndicator size="large" color={Colors.blue} />
          <Text style={styles.loadingText}>Loading.....</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} focusable>
          <HtmlView
            html={content.trim() === '' ? NO_CONTENT_HTML : content}
            contentWidth={Math.max(0, width - 2 * PADDING)}
            testID="data-content"
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, ...typeScale.body, color: Colors.gray2 },
  content: { paddingHorizontal: PADDING, paddingBottom: 32 },
});
