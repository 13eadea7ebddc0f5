import { i18n } from '../i18n';
import { readJobAloud } from '../speech/readAloud';
import { loadPreferences } from '../state/preferences';
import { logError } from '../utils/log';

import { acceptOffer } from './acceptOffer';
import type { Offer } from './offer';
import { type OfferDetails, spokenOffer } from './offerDetails';
import TorvimNotification from './TorvimNotification';

// What an arrived offer brings up: its dialog, its acceptance and its reading aloud (a chunk of
// its own in the browser, see offerHostChunk.web.ts).

export type ShownOffer = Offer & { details?: OfferDetails };

/** Reads a newly arrived offer aloud when the worker has asked for it. */
export function announceOffer(offer: ShownOffer): void {
  void loadPreferences()
    .then((prefs) => (prefs.readOffersAloud ? readJobAloud(spokenOffer(offer), i18n.language) : undefined))
    .catch((e: unknown) => logError('offer not read aloud', e));
}

type Props = { offer: ShownOffer; visible: boolean; onHide: () => void };

/** The offer's dialog: accepting hides it and sends the acceptance; rejecting or the deadline hides it. */
export default function OfferHost({ offer, visible, onHide }: Props) {
  return (
    <TorvimNotification
      visible={visible}
      title={offer.title}
      description={offer.description}
      details={offer.details}
      onAccept={() => {
        onHide();
        void acceptOffer(offer);
      }}
      onReject={onHide}
      onTimeout={onHide}
      expiresAt={offer.expiresAt}
    />
  );
}
