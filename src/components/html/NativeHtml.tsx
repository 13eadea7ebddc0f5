/*
 * Turns an HTML string into native views at a given width, with text styles taken from the theme
 * and link presses passed through `isOpenableLink` before anything is opened.
 */
import RenderHTML, { type MixedStyleRecord } from '@native-html/render';
import { memo } from 'react';

import { openURL } from '../../platform/linking';
import { Colors } from '../Colors';
import { space, type as typeScale } from '../theme';

import type { HtmlViewProps } from './HtmlViewProps';
import { isOpenableLink } from './linkPolicy';

const baseStyle = { color: Colors.text, ...typeScale.body };

const tagsStyles: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: space.md },
  h1: { ...typeScale.display, marginBottom: space.md },
  h2: { ...typeScale.heading, marginBottom: 10 },
  h3: { ...typeScale.title, marginBottom: space.sm },
  li: { marginBottom: space.xs },
  a: { color: Colors.blue },
};

/**
 * Kept at module level, like the styles above, so that each drawing hands the renderer the same
 * object.
 */
const renderersProps = {
  a: {
    onPress: (_event: unknown, href: string) => {
      // A rejected `openURL` is swallowed: the press then does nothing instead of leaving an
      // unhandled rejection.
      if (isOpenableLink(href)) openURL(href).catch(() => undefined);
    },
  },
};

/** Lays out server HTML with native views (scripts and styles sheets are never run). */
function NativeHtml({ html, contentWidth }: HtmlViewProps) {
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      ignoredDomTags={['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button']}
    />
  );
}

/**
 * `lazy` in HtmlView needs this default export. `memo` skips the layout when the props are
 * unchanged.
 */
export default memo(NativeHtml);
