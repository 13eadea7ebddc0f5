import 'i18next';

import type { EnglishTable } from './en';

// Types every key of a lookup from the English table, so an unknown key fails to compile. A key
// held in a value is typed `TranslationKey`; one that comes from data goes through `dynamicKey`.
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: EnglishTable };
  }
}
