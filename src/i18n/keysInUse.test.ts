/*
 * Scans the app's source text for `t(` calls and checks that the keys they ask for reach a text in
 * four languages. Each first argument is resolved as a literal, then as a constant of the same
 * file, and last through the `COMPUTED` table, keyed by file and expression. Whatever fits none of
 * these is reported as unlisted. The scan runs once and its result is shared by the tests that
 * follow it.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { SETTINGS_MENU } from '../screens/settings/settingsMenu';
import { JOB_SORTS, JOB_TABS } from '../screens/vendor/VendorJobsTabScreen';
import { analyticsTiles } from '../screens/vendor/vendorHomeData';
import { detailRows as vendorDetailRows } from '../screens/vendor/vendorJobRules';
import { DAY_KEYS, WEEK_DAYS } from '../screens/worker/editProfileRules';
import { detailRows as workerDetailRows } from '../screens/worker/jobDetailsRules';
import { contactButton } from '../screens/worker/leadRules';

import { dynamicKey, i18n } from './index';

// Every key the app's source looks up must reach a text in every language (its own or the
// English one), so that no screen shows a bare key such as "sendLink" or "validationError".

const SRC = join(__dirname, '..');

/**
 * Walks the folders recursively. Test files are left out, so keys they make up, such as
 * `noSuchKey`, are not taken for the app's own.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Paths get forward slashes on every system, because the `COMPUTED` entries and `textOf` match
 * them as exact strings.
 */
const FILES = sourceFiles(SRC).map((path) => ({
  file: relative(SRC, path).split('\\').join('/'),
  text: readFileSync(path, 'utf8'),
}));

const textOf = (file: string) => FILES.find((f) => f.file === file)?.text ?? '';

/** The first argument of each `t(` call, as written. */
function lookupArguments(source: string): string[] {
  const found: string[] = [];
  // The word boundary lets `i18n.t(` match but not `set(`, where the `t` ends a longer name.
  for (const match of source.matchAll(/\bt\(/g)) {
    let depth = 0;
    let quote: string | undefined;
    let i = match.index + match[0].length;
    const start = i;
    // Reads up to the comma or closing bracket that ends the first argument. Brackets raise the
    // depth and quoted text is skipped, so `t(f(a, b), c)` gives `f(a, b)` and a comma inside a
    // string ends nothing.
    for (; i < source.length; i++) {
      const c = source[i];
      if (quote) {
        // Steps over the escaped character, so an escaped quote does not close the string.
        if (c === '\\') i++;
        else if (c === quote) quote = undefined;
      } else if (c === "'" || c === '"' || c === '`') quote = c;
      else if ('([{'.includes(c!)) depth++;
      else if (')]}'.includes(c!)) {
        // At depth 0 this bracket closes the `t(` call itself, so a call with a single argument
        // ends here.
        if (depth === 0) break;
        depth--;
      } else if (c === ',' && depth === 0) break;
    }
    found.push(source.slice(start, i).trim());
  }
  return found;
}

/**
 * Accepts one whole quoted string. The other kind of quote may appear inside, but a backslash or a
 * template literal gives undefined, and the call then needs a `COMPUTED` entry.
 */
const literal = (expr: string) => /^(['"])((?:(?!\1)[^\\])*)\1$/.exec(expr)?.[2];

/** A constant of the same file holding the key: `const NAME = '...'`. */
function constantIn(source: string, name: string): string | undefined {
  // Only upper-case names pass, which also means the name can go into the pattern below without
  // escaping.
  if (!/^[A-Z][A-Z0-9_]*$/.test(name)) return undefined;
  const m = new RegExp(`const ${name}\\s*=\\s*(['"][^\\n]*['"]);`).exec(source);
  // The pattern runs to the last quote before the semicolon, so `'a' + 'b'` is captured whole and
  // then turned down by `literal`.
  return m ? literal(m[1]!) : undefined;
}

/**
 * Collects the first capture group of each match; a path that is not among `FILES` gives an empty
 * list, not an error.
 */
const literalsAfter = (file: string, pattern: RegExp) =>
  [...textOf(file).matchAll(pattern)].map((m) => m[1]!);

/**
 * Input for both `detailRows` functions; only the keys of the resulting rows are used, not these
 * values.
 */
const SAMPLE_JOB = {
  category_name: 'Plumbing',
  subcategory_name: 'Pipes',
  activity_names: ['Fitting'],
  needed_when: '2026-12-24T10:00:00Z',
  budget: 500,
  status: 'ongoing',
  num_labours: 2,
  location_address: 'MG Road',
  slots_left: 1,
  created_at: '2026-12-20T10:00:00Z',
  updated_at: '2026-12-21T10:00:00Z',
};

// Keys reached through a value, by file and call argument. A new call of this kind must be
// listed here, so that its keys are checked too.
const COMPUTED: Record<string, () => readonly string[]> = {
  'screens/worker/EditScreen.tsx: DAY_KEYS[day]': () => WEEK_DAYS.map((day) => DAY_KEYS[day]),
  'screens/worker/JobDetails.tsx: row.key': () => workerDetailRows(SAMPLE_JOB).map((row) => row.key),
  'screens/worker/LeadDetails.tsx: button.labelKey': () =>
    [{}, { viewedContact: 0, contact_view_count: 1 }, { viewedContact: 1 }].map(
      (lead) => contactButton(lead).labelKey,
    ),
  'screens/settings/Settings.tsx: row.textKey': () => SETTINGS_MENU.map((row) => row.textKey),
  "screens/vendor/VendorJobDetails.tsx: value === 'details' ? 'jobDetails.detailsTab' : 'jobDetails.requestsTab'":
    () => ['jobDetails.detailsTab', 'jobDetails.requestsTab'],
  'screens/vendor/VendorJobDetails.tsx: row.labelKey': () =>
    vendorDetailRows(SAMPLE_JOB).map((row) => row.labelKey),
  // The statuses of the jobs the list holds: ongoing, and completed or closed.
  'screens/vendor/VendorJobsTabScreen.tsx: statusKey(item.status)': () => ['ongoing', 'completed', 'closed'],
  'screens/vendor/VendorJobsTabScreen.tsx: value': () => [...JOB_TABS, ...JOB_SORTS],
  'screens/vendor/VendorPostJobScreen.tsx: key': () =>
    literalsAfter('screens/vendor/VendorPostJobScreen.tsx', /\bsection\('([^']+)'\)/g),
  'screens/vendor/VendorHomeScreen.tsx: tile.labelKey': () => analyticsTiles({}).map((tile) => tile.labelKey),
};

type Use = { file: string; key: string };

function keyUses(): { uses: Use[]; unlisted: string[]; computedSites: Set<string> } {
  const uses: Use[] = [];
  const unlisted: string[] = [];
  const computedSites = new Set<string>();
  for (const { file, text } of FILES) {
    for (const expr of lookupArguments(text)) {
      const key = literal(expr) ?? constantIn(text, expr);
      if (key !== undefined) {
        uses.push({ file, key });
        continue;
      }
      // Must equal a `COMPUTED` key character for character, so renaming a variable in a screen's
      // call or moving the file means changing the entry too.
      const site = `${file}: ${expr}`;
      const keys = COMPUTED[site];
      if (!keys) {
        unlisted.push(site);
        continue;
      }
      computedSites.add(site);
      uses.push(...keys().map((k) => ({ file, key: k })));
    }
  }
  return { uses, unlisted, computedSites };
}

const LANGUAGES = ['en', 'hi', 'mr', 'te'];
/**
 * Passed as the default value, so getting it back means the lookup found nothing; the null
 * characters keep it apart from real texts.
 */
const NO_TEXT = '\u0000no text\u0000';

/** True when the lookup reaches a text; a key that shows itself or its part after a colon does not. */
const hasText = (lng: string, key: string) => i18n.getFixedT(lng)(key, { defaultValue: NO_TEXT }) !== NO_TEXT;

describe('keys the app looks up', () => {
  // Runs while Jest collects the tests, before any of them starts.
  const { uses, unlisted, computedSites } = keyUses();

  it('are all found: every computed lookup is listed, and every listed one still exists', () => {
    expect(unlisted).toEqual([]);
    // Compares both directions at once: an entry whose call has gone from the source fails here as
    // well.
    expect([...computedSites].sort()).toEqual(Object.keys(COMPUTED).sort());
    // A floor under the scan, since the language checks below would pass on an empty list.
    expect(new Set(uses.map((u) => u.key)).size).toBeGreaterThan(200);
  });

  it.each(LANGUAGES)('each reach a text in %s', (lng) => {
    const bare = uses.filter((u) => !hasText(lng, u.key)).map((u) => `${u.file}: ${u.key}`);
    // The set reports a key once per file, however many calls use it there.
    expect([...new Set(bare)].sort()).toEqual([]);
  });

  it.each([
    ['en', 'validationError', 'Validation Error'],
    ['hi', 'sendLink', 'लिंक भेजें'],
    ['mr', 'date', 'तारीख'],
    ['te', 'Already Registered?', 'ఇప్పటికే నమోదు చేసుకున్నారా?'],
    [
      'hi',
      "Something went wrong. We couldn't launch email app on your device.",
      'कुछ गलत हो गया। आपके फ़ोन पर ईमेल ऐप नहीं खुल सका।',
    ],
    ['hi', 'Frequently Asked Questions', 'अक्सर पूछे जाने वाले सवाल'],
  ])('in %s, %s shows its text', (lng, key, text) => {
    expect(i18n.getFixedT(lng)(dynamicKey(key))).toBe(text);
  });

  it('a key no table has still shows itself, and so does the part after a colon', () => {
    expect(hasText('hi', 'noSuchKey')).toBe(false);
    expect(hasText('en', 'common:loading')).toBe(false);
    // `days` is a group, so `returnedObjectHandler` hands back the default value and it counts as
    // having no text.
    expect(hasText('en', 'days')).toBe(false);
    expect(i18n.getFixedT('mr')(dynamicKey('noSuchKey'))).toBe('noSuchKey');
  });
});
