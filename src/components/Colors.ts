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
} as const;

export type ColorName = keyof typeof Colors;
