import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors } from '../Colors';
import { type as typeScale } from '../theme';

import type { HtmlViewProps } from './HtmlViewProps';

type Sanitizer = (html: string) => string;

// The sanitiser (DOMPurify) is only needed by the content screen: load it on first use.
let loaded: Promise<Sanitizer> | undefined;
function loadSanitizer(): Promise<Sanitizer> {
  loaded ??= import('./sanitize').then((m) => m.sanitizeHtml);
  return loaded;
}

// A unitless line height scales with each element's own size, so that a heading that wraps
// does not run into its second line.
const contentStyle = {
  color: Colors.text,
  ...typeScale.body,
  lineHeight: 1.45,
  fontFamily: 'inherit',
  overflowWrap: 'anywhere' as const,
};

/** Shows server HTML in the page, sanitised. */
export default function HtmlView({ html, contentWidth, testID }: HtmlViewProps) {
  const [clean, setClean] = useState<string | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    loadSanitizer()
      .then((sanitize) => {
        if (alive) setClean(sanitize(html));
      })
      .catch(() => {
        // Without a sanitiser nothing of the server's HTML is shown.
        if (alive) setClean('');
      });
    return () => {
      alive = false;
    };
  }, [html]);

  return (
    <View testID={testID} style={{ width: contentWidth }}>
      {clean === undefined ? (
        <ActivityIndicator color={Colors.blue} />
      ) : (
        <div className="torvim-html" style={contentStyle} dangerouslySetInnerHTML={{ __html: clean }} />
      )}
    </View>
  );
}
