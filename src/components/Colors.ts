/** The app's palette; screens and controls refer to colours by these names. */
export const Colors = {
  background: '#FFFFFF',
  text: '#000000',
  primary: '#00CADE',
  grey: '#A6AEBF',
  white: 'white',
  primary2: '#FF3E87',
  gray2: '#494949',
  gray3: '#e6e8e6',
  bgColor: '#F1F0E8',
  black: 'black',
  gray1: '#494949',
  grey1: '#494949',
  green: 'green',
  blue: '#0369FF',
  red: 'red',
  /** Page around the phone-width column in the browser. */
  pageBackdrop: '#E9EEF2',
  /** Dark grey of secondary texts in dialogs and inactive tab icons. */
  darkGrey: '#333333',
  /** Light grey of the empty stars of a rating. */
  lightGrey: '#D3D3D3',
  /** Fill of a button that cannot be pressed. */
  disabled: '#B0B0B0',
  /** Ink of a field's placeholder and raised label. */
  placeholder: '#151E26',
  /** A destructive choice in an alert. */
  destructive: '#D32F2F',
  /** Light primary tint behind a chosen row or chip. */
  primaryTint: '#E6FAFC',
  /** Lighter cyan behind the speak button and the "applied" chip. */
  cyanTint: '#E0F7FA',
  /** Dark cyan text of the "applied" chip. */
  cyanDark: '#006974',
  /** Light green behind the "accepted" chip. */
  greenTint: '#E3F5E1',
  /** Dark green of pay amounts and the "accepted" chip text. */
  greenDark: '#1B6E12',
  /** Light red behind the "rejected" chip. */
  redTint: '#FDE7E5',
  /** Dark red text of the "rejected" chip. */
  redDark: '#A8261A',
  /** Light grey behind the "completed" chip. */
  greyTint: '#ECECEC',
  /** Alert icons and buttons. */
  alertBlue: '#3498db',
  alertGreen: '#2ecc71',
  alertRed: '#e74c3c',
  alertOrange: '#f39c12',
  /** Green of a confirm or accept button. */
  confirmGreen: '#1fc80b',
  /** Green of a successful payment, and its light tint. */
  paymentGreen: '#28C76F',
  paymentGreenTint: '#E8F8EF',
  /** Orange badge of a trust line. */
  orange: '#EF6C00',
  /** Warm yellow note behind contact details. */
  noteYellow: '#FFF6D5',
  /** Light amber note on the plans screen. */
  noteAmber: '#FFF8E1',
  /** A plan's price box and buy button when the plan names no colour. */
  planPriceBox: '#D76C82',
  planBuy: '#B17F59',
  /** Grey caption and red message of the test-mode checkout. */
  mediumGrey: '#666666',
  errorRed: '#c0392b',
  /** Icons of the support contacts: the chat app's green and the working hours' brown. */
  chatGreen: '#25D366',
  brown: '#8B4513',
} as const;

export type ColorName = keyof typeof Colors;
