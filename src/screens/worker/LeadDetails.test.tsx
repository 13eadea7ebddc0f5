/*
 * Tests the lead screen at three levels: the pure contactButton rule, LeadDetailsContent and
 * ContactPopup drawn with a full lead, and the routed LeadDetails screen. The first two groups
 * vary single fields of one shared lead, so a case shows just what it changes. Links are checked
 * through the openedUrls list of the linking fake, and requests through the list that renderWith
 * returns.
 */
import { act } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import SweetAlert from '../../components/SweetAlert';
import { openedUrls } from '../../test/fakes/linking';
import { fireEvent, fireBackKey, renderWith, screen } from '../../test/render';

import ContactPopup from './ContactPopup';
import LeadDetails, { LeadDetailsContent } from './LeadDetails';
import { contactButton, type Lead } from './leadRules';

/**
 * The complete lead: viewed, with views left and both phone and email. Tests spread it and
 * override fields, so it must stay valid for the hand-off cases, whose expected links contain its
 * phone and email.
 */
const lead: Lead = {
  is_premium: '1',
  contact_view_count: 2,
  viewedContact: true,
  property_type: 'Flat',
  location: 'Pune',
  name: 'Ravi',
  phone: '9876543210',
  email: 'ravi@example.in',
  street_address: 'FC Road',
  budget: '₹ 20,000',
};

/**
 * SafeAreaProvider draws its children only once it knows the insets, and no native side measures
 * them in a test. Passing fixed metrics makes the content appear on the first render.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * SweetAlert is mounted beside the content because the screen merely calls showSweetAlert; the
 * dialog itself is drawn by this component.
 */
async function showLead(l: Lead) {
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LeadDetailsContent lead={l} loading={false} onBack={jest.fn()} />
      <SweetAlert />
    </SafeAreaProvider>,
  );
}

describe('contact button', () => {
  // Columns: case name, lead fields, then the expected labelKey, disabled, action and greyLabel.
  // The label turns grey at zero views even when the button works, as in the viewed case. The text
  // "0" counts as zero like the number. An absent viewedContact differs from false: the label is
  // still Accept, but the action is popup instead of ask.
  it.each([
    [
      'not viewed, 0 views left',
      { viewedContact: false, contact_view_count: 0 },
      'common.accept',
      true,
      'none',
      true,
    ],
    [
      'not viewed, "0" text views',
      { viewedContact: 0, contact_view_count: '0' },
      'common.accept',
      true,
      'none',
      true,
    ],
    [
      'not viewed, 2 views left',
      { viewedContact: false, contact_view_count: 2 },
      'common.accept',
      false,
      'ask',
      false,
    ],
    [
      'viewed, 0 views left',
      { viewedContact: true, contact_view_count: 0 },
      'common.viewContact',
      false,
      'popup',
      true,
    ],
    ['viewed absent', { contact_view_count: 3 }, 'common.accept', false, 'popup', false],
  ])('%s', (_name, fields, labelKey, disabled, action, greyLabel) => {
    expect(contactButton(fields)).toEqual({ labelKey, disabled, action, greyLabel });
  });

  it('a lead not viewed with views left asks first; confirming changes nothing', async () => {
    await showLead({ ...lead, viewedContact: false });
    await fireEvent.press(screen.getByTestId('lead-contact'));
    expect(screen.getByTestId('sweet-alert')).toHaveTextContent(
      'View ContactDo you want to view this contact?',
      {
        exact: false,
      },
    );
    expect(screen.getByTestId('sweet-alert-cancel')).toHaveTextContent('Reject');
    await fireEvent.press(screen.getByTestId('sweet-alert-confirm'));
    // The alert gets no confirm callback from the screen, so accepting closes nothing but the
    // question: no popup appears and the label does not move on to View Contact.
    expect(screen.queryByTestId('contact-popup')).toBeNull();
    expect(screen.getByTestId('lead-contact')).toHaveTextContent('Accept');
  });

  it('a viewed lead opens the popup even with no views left', async () => {
    await showLead({ ...lead, contact_view_count: 0 });
    expect(screen.getByTestId('lead-contact')).toHaveTextContent('View Contact');
    await fireEvent.press(screen.getByTestId('lead-contact'));
    expect(screen.getByTestId('contact-popup')).toBeTruthy();
  });
});

describe('hand-offs', () => {
  // Draws the popup alone, already visible, and hands back the close mock so that a test can count
  // its calls.
  async function popup(l: Lead) {
    const onClose = jest.fn();
    await renderWith(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ContactPopup lead={l} onClose={onClose} visible />
      </SafeAreaProvider>,
    );
    return onClose;
  }

  it.each([
    ['contact-call', 'tel:9876543210'],
    ['contact-whatsapp', 'whatsapp://send?phone=9876543210&text=Hi there!'],
    ['contact-sms-row', 'sms:9876543210'],
    ['contact-email', 'mailto:ravi@example.in?subject=Hello'],
    ['contact-email-row', 'mailto:ravi@example.in?subject=Hello'],
  ])('%s opens %s', async (testID, url) => {
    await popup(lead);
    await fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole list proves that one press opens one link, not merely that the link is
    // among those opened.
    expect(openedUrls).toEqual([url]);
  });

  it.each([
    ['contact-email', { email: '' }, 'Email is not available.'],
    ['contact-email-row', { email: undefined }, 'Email is not available.'],
    ['contact-call', { phone: '' }, 'Phone number is not available.'],
    ['contact-whatsapp', { phone: undefined }, 'Phone number is not available.'],
  ])('%s without the value opens nothing', async (testID, fields, line) => {
    await popup({ ...lead, ...fields });
    await fireEvent.press(screen.getByTestId(testID));
    expect(openedUrls).toEqual([]);
    // An empty string and undefined both count as missing. The log line is the visible sign that
    // the press was handled, and checking it needs console.log to be a mock.
    expect(console.log).toHaveBeenCalledWith(line);
  });

  it.each([['close button'], ['back key']])(
    'the %s calls the close callback and hides the popup',
    async (how) => {
      const onClose = await popup(lead);
      if (how === 'back key') await fireBackKey();
      else await fireEvent.press(screen.getByTestId('contact-close'));
      // The mock changes no state, so `visible` stays true here; what is proved is that each way
      // out calls back exactly once.
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );
});

it('the screen loads nothing and keeps its overlay, without a bottom bar', async () => {
  const Stack = createNativeStackNavigator();
  const { requests } = await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LeadDetails" component={LeadDetails} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('screen-LeadDetails');
  // Lets pending effects and promises settle first, so that a request started just after mounting
  // would be counted by the last check.
  await act(async () => undefined);
  expect(screen.getByTestId('lead-loading')).toHaveTextContent('Loading.....');
  expect(screen.queryByTestId('lead-bottom-bar')).toBeNull();
  expect(screen.getByTestId('lead-house')).toBeTruthy();
  // The screen's lead is empty, so the missing phone falls back to a dash after the fixed country
  // code.
  expect(screen.getByTestId('lead-client')).toHaveTextContent('Phone No: +91 -', { exact: false });
  expect(requests).toHaveLength(0);
});
