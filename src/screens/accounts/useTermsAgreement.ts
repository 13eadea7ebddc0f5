import { useState } from 'react';

/** The terms tick box of a registration form: not agreed until ticked. */
export function useTermsAgreement(url: string) {
  const [agreed, setAgreed] = useState(false);
  return { agreed, onToggle: () => setAgreed((a) => !a), url };
}
