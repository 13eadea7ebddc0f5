import type { ComponentType, ReactElement, ReactNode } from 'react';

// The browser's components, as the web build resolves them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type TextLike = ComponentType<{
  style?: unknown;
  numberOfLines?: number;
  testID?: string;
  children: ReactNode;
}>;

const { StyleSheet, Text } = jest.requireActual<{
  StyleSheet: typeof import('react-native').StyleSheet;
  Text: TextLike;
}>('react-native-web');
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (el: ReactElement) => string }>(
  'react-dom/server',
);
const FeedText = (jest.requireActual('./FeedText.web') as { default: TextLike }).default;

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'bold', color: '#111111', marginBottom: 4 },
  font: { fontFamily: 'NotoSans-Regular' },
});

describe('a feed card text in the browser', () => {
  const cases: [string, { style?: unknown; numberOfLines?: number; testID?: string }][] = [
    ['a plain line', {}],
    ['a line with compiled styles', { style: [styles.title, styles.font] }],
    ['a line with a style made in place', { style: { color: '#222222', fontFamily: undefined } }],
    ['a title cut after two lines', { style: styles.title, numberOfLines: 2 }],
    ['a line cut after one line', { numberOfLines: 1 }],
    ['a line with a test id', { testID: 'job-row-3-title' }],
  ];

  it.each(cases)('draws the same element as the Text component: %s', (_name, props) => {
    const text = 'Loading and unloading • Helper';
    expect(renderToStaticMarkup(<FeedText {...props}>{text}</FeedText>)).toBe(
      renderToStaticMarkup(<Text {...props}>{text}</Text>),
    );
  });
});
