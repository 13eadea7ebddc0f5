/*
 * Maps logical picture names to bundled assets and looks them up without ever throwing for an
 * unknown name. Each path is a literal inside `require` because the React Native bundler resolves
 * assets while building, so a path put together at run time would not be found. Keys are matched
 * exactly as spelled, including case: `OTP` has a picture but `otp` is unknown, and
 * `changepasswordImage` has one while `changepassword` does not.
 */
import type { ImageSourcePropType } from 'react-native';

// The image group "images": screens look pictures up by these logical names. Names that no
// screen shows are kept with no picture.
export const images: Record<string, ImageSourcePropType | undefined> = {
  home: require('../../assets/images/home.png'),
  plans: require('../../assets/images/plans.png'),
  leads: require('../../assets/images/subscription.png'),
  setting: require('../../assets/images/settings.png'),
  banner: require('../../assets/images/banner.png'),
  worker: require('../../assets/images/worker.png'),
  recruiter: require('../../assets/images/recruiter.png'),
  forgot: require('../../assets/images/forgot.png'),
  changepasswordImage: require('../../assets/images/changePassword.png'),
  deleteAccount: require('../../assets/images/deleteAccount.png'),
  notifiaction: require('../../assets/images/notification.png'),
  premium: require('../../assets/images/premium.png'),
  workers: require('../../assets/images/workers.png'),
  payment_success: require('../../assets/images/paymnet.png'),
  worktype: require('../../assets/images/suitcase.png'),
  locationpin: require('../../assets/images/map.png'),
  stopwatch: require('../../assets/images/stopwatch.png'),
  call: require('../../assets/images/call.png'),
  whatsapp: require('../../assets/images/whatsapp.png'),
  mail: require('../../assets/images/gmail.png'),
  electrician: require('../../assets/images/electrician.png'),
  cleaning: require('../../assets/images/mop.png'),
  profile: require('../../assets/images/profile.png'),
  privacy: require('../../assets/images/policy.png'),
  terms_condition: require('../../assets/images/terms-and-conditions.png'),
  delete: require('../../assets/images/delete.png'),
  OTP: require('../../assets/images/otp.png'),
  email: undefined,
  loginlogo: undefined,
  signup: undefined,
  location: undefined,
  down: undefined,
  leadlogo: undefined,
  soldout: undefined,
  gateway: undefined,
  seen: undefined,
  support: undefined,
  calendar: undefined,
  blueprint: undefined,
  About: undefined,
  refund: undefined,
  appWork: undefined,
  payment: undefined,
  changepassword: undefined,
  driving: undefined,
};

/** The picture for a logical name; undefined (draw nothing) for a name without one. */
export function getImage(name: string | null | undefined): ImageSourcePropType | undefined {
  // The own-property test keeps inherited names out: a plain lookup of `constructor` would return
  // a function from `Object.prototype` instead of a picture. Null, undefined and an empty name
  // stop at the first check.
  if (!name || !Object.prototype.hasOwnProperty.call(images, name)) return undefined;
  // A listed name without a picture, such as `email`, gives undefined here, so the caller cannot
  // tell it from an unknown name.
  return images[name];
}
