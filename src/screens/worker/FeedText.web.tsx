import type { ReactElement, ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
// @ts-expect-error react-native-web's element factory, which React Native's types do not name
import { unstable_createElement } from 'react-native';

type Props = { style?: StyleProp<TextStyle>; numberOfLines?: number; testID?: string; children?: ReactNode };

const createElement = unstable_createElement as (type: string, props: object) => ReactElement;

// A feed card's text in the browser: the element, class names and attributes that
// react-native-web's Text draws for a plain text without handlers, made directly. The Text
// component also sets up layout, responder and platform-method hooks and a context for nested
// texts on every instance, which a card's few lines of text never use, and a long feed draws
// thousands of them.
export default function FeedText({ style, numberOfLines, testID, children }: Props) {
  const clamped = numberOfLines !== undefined && numberOfLines > 1;
  return createElement('div', {
    dir: 'auto',
    style: [
      clamped && { WebkitLineClamp: numberOfLines },
      styles.text$raw,
      numberOfLines === 1 && styles.textOneLine,
      clamped && styles.textMultiLine,
      style,
    ],
    testID,
    children,
  });
}

// The same declarations as react-native-web's Text, so that the same classes apply (some are
// browser-only values that React Native's style types do not know).
const styles = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as unknown as Record<'text$raw' | 'textOneLine' | 'textMultiLine', TextStyle>);
