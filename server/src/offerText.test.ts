// The text of a Torvim offer as a worker reads it.
import { distanceText, indianDigits, localityOf, offerText, whenText } from './offerText';

// 26 Dec 2026, 10:00 in India.
const NOW = new Date('2026-12-26T04:30:00Z');

describe('offer text parts', () => {
  it.each([
    [500, '500'],
    [1000, '1,000'],
    [125000, '1,25,000'],
    [12345678, '1,23,45,678'],
  ])('₹ amounts in Indian grouping: %d → %s', (n, text) => {
    expect(indianDigits(n)).toBe(text);
  });

  it.each([
    [0.04, '0.0 km'],
    [3.24, '3.2 km'],
    [9.94, '9.9 km'],
    [9.96, '10 km'],
    [12.6, '13 km'],
  ])('distance %d km reads %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it.each([
    ['Flat 4, Paud Road, Kothrud, Pune, Maharashtra 411038, India', 'Kothrud'],
    ['Kothrud, Pune, Maharashtra, India', 'Kothrud'],
    ['Baner, Pune', 'Baner'],
    ['Pune', 'Pune'],
    ['', ''],
  ])('the locality of "%s" is "%s"', (address, locality) => {
    expect(localityOf(address)).toBe(locality);
  });

  it.each([
    ['2026-12-26T11:30:00Z', 'en', 'Today, 5:00 pm'],
    ['2026-12-27T04:00:00Z', 'en', 'Tomorrow, 9:30 am'],
    // 00:30 on the 27th in India is already tomorrow there, though still the 26th in UTC.
    ['2026-12-26T19:00:00Z', 'en', 'Tomorrow, 12:30 am'],
    ['2026-12-27T04:00:00Z', 'hi', 'कल, 9:30 am'],
    ['2026-12-27T04:00:00Z', 'mr', 'उद्या, 9:30 AM'],
    ['2026-12-27T04:00:00Z', 'te', 'రేపు, 9:30 AM'],
    ['2026-12-29T04:00:00Z', 'en', 'Tue, 29 Dec, 9:30 am'],
  ])('needed at %s in %s: %s', (at, lang, text) => {
    expect(whenText(at, lang as 'en', NOW)).toBe(text);
  });
});

describe('offer text', () => {
  const job = {
    id: 41,
    title: 'House wiring',
    budget: 1500,
    needed_when: '2026-12-27T04:00:00Z',
    location_address: 'Paud Road, Kothrud, Pune, Maharashtra 411038, India',
  };

  it('reads as an offer in the worker\'s language, keeps "Torvim" in the title and ends with the job number', () => {
    expect(offerText(job, 'en', 3.24, NOW)).toEqual({
      title: 'Torvim job offer',
      body: 'House wiring · Kothrud · Tomorrow, 9:30 am · ₹1,500 · 3.2 km away\nJob ID: 41',
    });
    for (const lang of ['hi', 'mr', 'te']) {
      const t = offerText(job, lang, 12.4, NOW);
      expect(t.title.toLowerCase()).toContain('torvim');
      expect(t.title).not.toBe('Torvim job offer');
      expect(t.body).toContain('₹1,500');
      expect(t.body).not.toContain('away');
      expect(t.body).toMatch(/12 \S+/);
      expect(t.body.endsWith('Job ID: 41')).toBe(true);
    }
  });

  it('leaves out the distance when it is not known, and an unknown language reads English', () => {
    expect(offerText(job, 'fr', null, NOW).body).toBe(
      'House wiring · Kothrud · Tomorrow, 9:30 am · ₹1,500\nJob ID: 41',
    );
  });
});
