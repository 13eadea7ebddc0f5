import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_URLS, BASE_URL } from '../../api/endpoints';
import { postRequest } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CustomHeader from '../../components/CustomHeader';
import HtmlView from '../../components/html/HtmlView';
import { useAppWidth } from '../../components/layout';

import { contentText } from './contentAnswer';

export const NO_CONTENT_HTML = '<p>No content available</p>';

const PADDING = 16;

/** One page of server-held content (privacy policy, terms), rendered from HTML. */
export default function DataScreen({ navigation, route }: ScreenProps<'DataScreen'>) {
  const insets = useSafeAreaInsets();
  const width = useAppWidth();
  const type = route.params?.type;
  const [content, setContent] = useState('');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    const fetchContent = async () => {
      let next = '';
      if (typeof type === 'string' && type !== '') {
        try {
          const answer: unknown = await postRequest(BASE_URL + API_URLS.CONTENT, { keys: [type] });
          next = contentText(answer, type);
        } catch {
          // The request layer has alerted; the page shows that there is no content.
        }
      }
      if (!alive) return;
      setContent(next);
      setLoading(false);
    };
    void fetchContent();
    return () => {
      alive = false;
    };
  }, [type]);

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
  loadingText: { marginTop: 12, fontSize: 15, color: Colors.gray2 },
  content: { paddingHorizontal: PADDING, paddingBottom: 32 },
});
