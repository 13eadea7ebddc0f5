import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors } from '../Colors';

import type { HtmlViewProps } from './HtmlViewProps';

// The HTML renderer is a large library that only the content screen needs: its module is
// required (and so evaluated) on first use instead of at start.
const NativeHtml = lazy(() =>
  Promise.resolve().then(() => require('./NativeHtml') as typeof import('./NativeHtml')),
);

export default function HtmlView(props: HtmlViewProps) {
  return (
    <View testID={props.testID} style={{ width: props.contentWidth }}>
      <Suspense fallback={<ActivityIndicator color={Colors.blue} />}>
        <NativeHtml {...props} />
      </Suspense>
    </View>
  );
}
