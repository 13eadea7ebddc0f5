// Seed static content and FAQs.
import { REGISTRATION_DESCRIPTION, REGISTRATION_FEE } from './demo';

/**
 * Stored as HTML with no interpolation, so the markup here is exactly what a reader of the key
 * gets. The contact address in the last paragraph is typed out separately from the `email` entry
 * of `STATIC_CONTENT`; a change to one has to be repeated in the other.
 */
const PRIVACY_POLICY = `<h1>Privacy Policy</h1>
<p>Torvim connects workers and businesses for short-term local work. This policy explains what we collect and why.</p>
<h2>What we collect</h2>
<ul>
<li>Account details: name, phone number, e-mail address and, for businesses, the company name.</li>
<li>Job profile: sector, category, skills, working days and hours.</li>
<li>Location: the position your phone reports while you use the app, to show nearby jobs.</li>
<li>Activity: jobs posted, applications, ratings and plan purchases.</li>
</ul>
<h2>How we use it</h2>
<p>To match workers with nearby jobs, to let businesses contact the workers they accept, to send notifications about your jobs and to keep the service safe.</p>
<h2>Sharing</h2>
<p>A worker's phone number is shown to a business only for its own jobs. We do not sell personal data. Payments are processed by our payment partner.</p>
<h2>Your choices</h2>
<p>You can change your profile at any time and delete your account from the settings screen. Deleting the account removes your personal data.</p>
<h2>Contact</h2>
<p>Write to support@torvim.in for any question about your data.</p>`;

/**
 * Used under two keys of `STATIC_CONTENT`, `tnc` and `worker_terms`, so an edit here changes both.
 * The ampersand in the heading is written as an entity because the text is HTML.
 */
const WORKER_TERMS = `<h1>Terms &amp; Conditions for Workers</h1>
<ol>
<li>You must give your true name, phone number and skills.</li>
<li>Apply only for jobs you can attend at the time the business needs you.</li>
<li>The amount you offer is agreed directly with the business; Torvim is not an employer.</li>
<li>Be on time, work safely and follow the site's safety rules.</li>
<li>Plans give access to job details for their validity period and are not refundable once used.</li>
<li>Accounts that misuse the service may be suspended.</li>
</ol>`;

/**
 * Reachable under `business_terms` only. The rule that verification comes before posting is also
 * described in the FAQ on getting verified, so the two texts need to stay in agreement.
 */
const BUSINESS_TERMS = `<h1>Terms &amp; Conditions for Businesses</h1>
<ol>
<li>Post only genuine jobs with a fair budget, the true address and the real time of work.</li>
<li>Pay workers the agreed amount on completion of the work.</li>
<li>Provide safe working conditions and any required safety equipment.</li>
<li>Rate workers honestly; ratings help other businesses hire well.</li>
<li>Business verification is required before posting jobs.</li>
<li>Torvim may remove jobs or suspend accounts that break these terms.</li>
</ol>`;

/**
 * Keys are the names that `contentRepo.get` and `getMany` look up, and the loose `Record` type
 * means a misspelt key still compiles. Values are text throughout, so flags and amounts are
 * strings too: `show_payments` is '1' and the fee of 199 becomes '199'. The constants above must
 * be declared first, since this object reads them as the module loads.
 */
export const STATIC_CONTENT: Record<string, string> = {
  privacy_policy: PRIVACY_POLICY,
  tnc: WORKER_TERMS,
  worker_terms: WORKER_TERMS,
  business_terms: BUSINESS_TERMS,
  call_us: '919876500000',
  email: 'support@torvim.in',
  working_hours: 'Mon - Sat, 9:00 AM - 7:00 PM',
  show_payments: '1',
  vendor_registration_fee: String(REGISTRATION_FEE),
  vendor_registration_description: REGISTRATION_DESCRIPTION,
};

/**
 * Entries carry no position or id of their own, while `contentRepo.faqs` sorts by `sort_order` and
 * then `id`, so the order has to be given when rows are written. Answers are plain text, unlike
 * the HTML above. Figures in them, such as the 30 seconds to accept a job, are literal words and
 * follow no constant.
 */
export const FAQS: { question: string; answer: string }[] = [
  {
    question: 'How do I find jobs near me?',
    answer:
      'Allow location access and complete your job profile. The home screen lists ongoing jobs of your trade, nearest first.',
  },
  {
    question: 'What is a Torvim job?',
    answer:
      'A fast-hire job. Suitable workers nearby get a notification and have 30 seconds to accept and open the job.',
  },
  {
    question: 'Do I need a plan to apply?',
    answer: 'Yes, applying and viewing job details need an active plan. A free trial plan is available once.',
  },
  {
    question: 'How does a business get verified?',
    answer:
      'After registration, apply a registration coupon on the verification screen. The account is verified at once.',
  },
  {
    question: 'How do I get paid?',
    answer: 'The business pays you the agreed amount directly once the work is completed.',
  },
  {
    question: 'I forgot my password. What do I do?',
    answer:
      'Tap "Forgot Password?" on the sign-in screen and enter your e-mail address. We will send you a reset link.',
  },
];
