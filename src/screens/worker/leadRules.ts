// Pure rules of the lead screen: the contact button and the four hand-off addresses.

export type Lead = {
  is_premium?: unknown;
  contact_view_count?: unknown;
  viewedContact?: unknown;
  property_type?: string;
  location?: string;
  meeting_status?: string;
  description?: string;
  name?: string;
  phone?: string;
  email?: string;
  street_address?: string;
  budget?: unknown;
  [field: string]: unknown;
};

/** Loose equality with false: false, 0 and texts that read as 0 ("", "0"); absent and null do not. */
export function looselyFalse(v: unknown): boolean {
  if (v === false || v === 0) return true;
  return typeof v === 'string' && Number(v) === 0;
}

export function isPremium(lead: Lead): boolean {
  return lead.is_premium === 1 || lead.is_premium === '1' || lead.is_premium === true;
}

export type ContactButton = {
  labelKey: 'common.accept' | 'common.viewContact';
  disabled: boolean;
  /** What a press does. */
  action: 'ask' | 'popup' | 'none';
  /** The label is light grey when no views are left. */
  greyLabel: boolean;
};

export function contactButton(lead: Lead): ContactButton {
  const viewed = lead.viewedContact;
  const noViews = looselyFalse(lead.contact_view_count);
  const greyLabel = noViews;
  if (viewed === undefined || viewed === null) {
    return { labelKey: 'common.accept', disabled: false, action: 'popup', greyLabel };
  }
  if (looselyFalse(viewed)) {
    return noViews
      ? { labelKey: 'common.accept', disabled: true, action: 'none', greyLabel }
      : { labelKey: 'common.accept', disabled: false, action: 'ask', greyLabel };
  }
  return { labelKey: 'common.viewContact', disabled: false, action: 'popup', greyLabel };
}

const has = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || typeof v === 'number';

export const PHONE_MISSING = 'Phone number is not available.';
export const EMAIL_MISSING = 'Email is not available.';

/** The addresses, with the stored value inserted as it is; undefined when the value is missing. */
export const handoffs = {
  call: (lead: Lead) => (has(lead.phone) ? `tel:${lead.phone}` : undefined),
  whatsApp: (lead: Lead) =>
    has(lead.phone) ? `whatsapp://send?phone=${lead.phone}&text=Hi there!` : undefined,
  sms: (lead: Lead) => (has(lead.phone) ? `sms:${lead.phone}` : undefined),
  email: (lead: Lead) => (has(lead.email) ? `mailto:${lead.email}?subject=Hello` : undefined),
};
