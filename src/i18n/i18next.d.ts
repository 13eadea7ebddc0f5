import 'i18next';

import type { EnglishTable } from './en';

// Types every key of a lookup from the English table, so an unknown key fails to compile. Left out
// of tsconfig.json (its `exclude`) while some lookups still pass a plain string; once each of
// them passes a `TranslationKey` (`tk` for a written key, `dynamicKey` for one from data),
// remove it from there.
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: EnglishTable };
  }
}
