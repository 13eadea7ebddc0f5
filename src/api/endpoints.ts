/*
 * Maps endpoint names to backend paths and passes on the configured base, so that a caller builds
 * an address as `BASE_URL + API_URLS.NAME`. Each path starts with a slash, so a base ending in one
 * would double it. Names that share a path differ in what the caller adds: CONTENT and PLANS post
 * different keys, and USER_JOB_DETAILS and USER_JOB_APPLY put a job id after `/jobs`. SKILLS_LIST
 * ends in an open query, so the id must follow it directly.
 */
import { BASE_URL } from '../config';

/**
 * Lets callers take the base and the paths from one module.
 */
export { BASE_URL };

/** The sign-in service's own base; kept for callers that address it directly. */
export const BASE_URL2 = `${BASE_URL}/auth`;

// Paths of every backend endpoint, relative to BASE_URL. Several names share a path.
export const API_URLS = {
  LOGIN_USER: '/auth/login',
  REGISTER_USER: '/auth/register',
  PACKAGE: '/packages',
  LEAD_LIST: '/leads',
  LEAD_DETAILS: '/leads',
  CITY_LIST: '/cities',
  VIEW_DETAILS: '/leads/viewcontact',
  PACKAGE_PURCHASE: '/packages/purchase',
  MY_LEADS: '/leads/myleads',
  CONTENT: '/static-content',
  FAQ: '/faq',
  OTP_VERIFY: '/auth/verify-otp',
  NOTIFICATION_LIST: '/notifications',
  NOTIFICATION_UPDATE: '/update-token',
  APPLY_COUPON: '/packages/apply-coupon',
  FORGOT_PASSWORD: '/forgot-password',
  DELETE_ACCOUNT: '/delete-account',
  LOGOUT_USER: '/auth/logout',
  PLANS: '/static-content',
  GET_ORDER_ID: '/razorpay/create-order',
  CATEGORY_LIST: '/misc/categories',
  SUBCATEGORY_LIST: '/misc/subcategories',
  ACTIVITY_LIST: '/misc/activities',
  VENDOR_REGISTER: '/vendors/register',
  USER_JOBS_COMPLETED: '/my-jobs/completed',
  VENDOR_REG_CONFIG: '/vendors/registration-config',
  VENDOR_APPLY_COUPON: '/vendors/apply-registration-coupon',
  VENDOR_LOGIN: '/vendors/login',
  VENDOR_ANALYTICS: '/vendors/analytics',
  UPDATE_LANGUAGE: '/users/update-language',
  USER_PROFILE: '/users/profile',
  UPDATE_PROFILE: '/users/update-profile',
  JOB_PROFILE: '/users/job-profile',
  JOB_PROFILE_NOT_AVAILABLE: '/users/job-profile/not-available',
  VENDOR_POST_JOB: '/vendors/jobs',
  VENDOR_MIN_JOB_TIME: '/vendors/min-job-time',
  USER_JOBS_RECENT: '/jobs/recent',
  USER_JOB_DETAILS: '/jobs',
  USER_JOB_APPLY: '/jobs',
  USER_EDIT_PROFILE: '/user',
  VENDOR_LOGOUT: '/vendors/logout',
  SKILLS_LIST: '/skills?subcategory_id=',
  UPDATE_USER_LOCATION: '/user/update-location',
  VENDOR_ADDRESSES: '/vendors/addresses',
  VENDOR_ME: '/vendors/me',
  SECTORS: '/misc/sectors',
  RATE_USER: '/vendors/rate-user',
  VENDOR_PROFILE: '/vendors/profile',
  VENDOR_VERIFY_COUPON: '/vendors/verify-coupon',
  USER_JOBS_APPLIED: '/my-jobs/applied',
  USER_MYJOB_DETAILS: '/my-jobs',
} as const;

/**
 * Follows the table's keys, not its paths: 'LOGIN_USER' belongs to it, '/auth/login' does not.
 */
export type EndpointName = keyof typeof API_URLS;
