import type { ReactElement } from 'react';

/**
 * How each stack screen is wrapped. On the phone, none: the native screens decide what the
 * screens under the top do.
 */
export const stackScreenLayout:
  ((props: { route: { key: string }; children: ReactElement }) => ReactElement) | undefined = undefined;
