/*
 * Pins how answers of the wrong shape are turned into plain texts and rows, and how the WhatsApp
 * link is encoded.
 */
import { contentText, faqList, notificationList, supportContacts, whatsAppLink } from './contentAnswer';

describe('reading the answers defensively', () => {
  // Numbers are converted to text, while objects, lists and missing answers become the empty text.
  it.each<[string, unknown, string]>([
    ['a text', { content: { tnc: '<p>x</p>' } }, '<p>x</p>'],
    ['a number', { content: { tnc: 42 } }, '42'],
    ['null content', { content: null }, ''],
    ['a list as content', { content: ['tnc'] }, ''],
    ['an object value', { content: { tnc: { html: 'x' } } }, ''],
    ['no answer', undefined, ''],
  ])('content holding %s', (_n, answer, text) => {
    expect(contentText(answer, 'tnc')).toBe(text);
  });

  it('keeps a support number sent as a number', () => {
    // A numeric phone number must come out as a string, and keys that were not sent still appear,
    // as empty texts.
    expect(supportContacts({ content: { call_us: 919800000000 } })).toEqual({
      call_us: '919800000000',
      email: '',
      working_hours: '',
    });
  });

  it('turns malformed rows into empty texts instead of dropping or crashing', () => {
    // The null row stays as an empty row, so two entries in give two rows out and positions match
    // the answer.
    expect(faqList({ faqs: [null, { question: 'Q' }] })).toEqual([
      { question: '', answer: '' },
      { question: 'Q', answer: '' },
    ]);
    // A colour that is not text becomes undefined. toEqual treats an undefined property like an
    // absent one.
    expect(notificationList({ notifications: [{ title: 'T', color: 5 }] })).toEqual([
      { icon: '', color: undefined, title: 'T', time: '', description: '' },
    ]);
  });

  it('encodes the number and the greeting of the WhatsApp link', () => {
    // Spaces inside the number are kept and encoded as %20, not stripped.
    expect(whatsAppLink('+91 98000 00000')).toBe(
      'whatsapp://send?phone=%2B91%2098000%2000000&text=Hi%20there!',
    );
  });
});
