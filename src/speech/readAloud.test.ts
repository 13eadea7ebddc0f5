/*
 * Checks the sentences built for a job and the voice chosen to speak them, using fake speech and
 * alert modules that record what they are given. The expectations compare whole logs, so each case
 * relies on `spoken` and `alerts` being empty when it starts.
 */
import { changeLanguage } from '../i18n';
import { alerts } from '../test/fakes/alert';
import { speechConfig, spoken } from '../test/fakes/speech';

import { jobSentence, readJobAloud } from './readAloud';

/**
 * The budget and distance are picked to show formatting: 125000 is read with Indian grouping as
 * 1,25,000, and 3.24 is rounded to 3.2.
 */
const JOB = {
  title: 'Tiling',
  place: 'Kothrud, Pune',
  // 10:30 in the morning in India.
  neededWhen: '2026-12-28T05:00:00.000Z',
  budget: 125000,
  distanceKm: 3.24,
};

afterAll(async () => {
  await changeLanguage('en');
});

describe('reading a job aloud', () => {
  it.each([
    [
      'en',
      'en-IN',
      'Here is a job: Tiling. The work is at Kothrud, Pune. It is needed on 28 December at 10:30 am. It pays 1,25,000 rupees. It is 3.2 kilometres from you.',
    ],
    [
      'hi',
      'hi-IN',
      'एक काम है: Tiling। काम Kothrud, Pune पर है। यह काम 28 दिसंबर को 10:30 am बजे करना है। इसके 1,25,000 रुपये मिलेंगे। यह आपसे 3.2 किलोमीटर दूर है।',
    ],
    [
      'mr',
      'mr-IN',
      'एक काम आहे: Tiling. काम Kothrud, Pune येथे आहे. हे काम २८ डिसेंबर रोजी १०:३० AM वाजता करायचे आहे. यासाठी 1,25,000 रुपये मिळतील. हे तुमच्यापासून 3.2 किलोमीटर दूर आहे.',
    ],
    [
      'te',
      'te-IN',
      'ఒక పని ఉంది: Tiling. పని Kothrud, Pune దగ్గర ఉంది. ఈ పని 28 డిసెంబర్ న 10:30 AM కి చేయాలి. దీనికి 1,25,000 రూపాయలు ఇస్తారు. ఇది మీకు 3.2 కిలోమీటర్ల దూరంలో ఉంది.',
    ],
  ])('in %s speaks the job in whole sentences with the %s voice', async (lng, voice, sentence) => {
    await readJobAloud(JOB, lng);
    expect(spoken).toEqual([{ text: sentence, language: voice }]);
    expect(alerts).toEqual([]);
  });

  it('leaves out what the job does not have, and says nothing of a zero budget', () => {
    // 'soon' is not a date, so its sentence is dropped just like those for the null distance and
    // the missing place.
    expect(jobSentence({ title: 'Helper', budget: 0, distanceKm: null, neededWhen: 'soon' }, 'en')).toBe(
      'Here is a job: Helper.',
    );
    // A distance of 12.4 is read as 12, without the decimal that 3.24 keeps.
    expect(jobSentence({ place: 'Baner', distanceKm: 12.4 }, 'en')).toBe(
      'The work is at Baner. It is 12 kilometres from you.',
    );
  });

  it.each([
    ['Hindi', 'hi', ['en-IN', 'en-US', 'mr-IN']],
    ['Telugu', 'te', ['en-IN']],
  ])('a phone without a %s voice reads in English and says so once', async (_name, lng, voices) => {
    // The Hindi list includes a Marathi voice, which must not be taken for a Hindi one.
    speechConfig.voices = voices;
    await readJobAloud(JOB, lng);
    // The second reading shows that the fallback still applies while the notice is not repeated.
    await readJobAloud({ title: 'Second' }, lng);
    expect(spoken.map((s) => s.language)).toEqual(['en-IN', 'en-IN']);
    // The text has to change to English along with the voice, not just the voice.
    expect(spoken[0]?.text).toBe(jobSentence(JOB, 'en'));
    expect(spoken[1]?.text).toBe('Here is a job: Second.');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.message).toBe(
      lng === 'hi'
        ? 'आपके फ़ोन में इस भाषा की आवाज़ नहीं है, इसलिए काम अंग्रेज़ी में पढ़कर सुनाए जाएँगे।'
        : 'మీ ఫోన్‌లో ఈ భాషకు వాయిస్ లేదు, అందుకే పనులు ఇంగ్లీష్‌లో చదివి వినిపిస్తాం.',
    );
  });

  it.each<[string, string[]]>([
    ['a voice named by language and country with an underscore', ['mr_IN']],
    ['a voice named by language alone', ['mr']],
    ['a phone that cannot list its voices', []],
  ])('%s counts as a voice for the language', async (_n, voices) => {
    // An empty list tells nothing about the voices, so it is not treated as a missing one: the
    // Marathi text is still spoken as mr-IN, with no alert.
    speechConfig.voices = voices;
    await readJobAloud({ title: 'Tiling' }, 'mr');
    expect(spoken).toEqual([{ text: 'एक काम आहे: Tiling.', language: 'mr-IN' }]);
    expect(alerts).toEqual([]);
  });
});
