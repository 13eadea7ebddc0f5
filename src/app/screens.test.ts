/*
 * Keeps the phone and browser screen tables in step: same route names, and a function behind each.
 */
import type { TableRouteName } from './routes';
import { SCREENS, type ScreenSource } from './screens';
import { SCREENS as WEB_SCREENS } from './screens.web';

/**
 * For a deferred entry this runs its getComponent, so a phone screen's wrong path or missing
 * default export fails here.
 */
const resolve = (source: ScreenSource) => (source.component ? source.component : source.getComponent());

describe('screen tables', () => {
  it('the phone and browser tables hold the same routes', () => {
    expect(Object.keys(WEB_SCREENS).sort()).toEqual(Object.keys(SCREENS).sort());
  });

  it.each(Object.keys(SCREENS) as TableRouteName[])('%s resolves to a screen component', (name) => {
    expect(typeof resolve(SCREENS[name])).toBe('function');
    expect(typeof resolve(WEB_SCREENS[name])).toBe('function');
  });
});
