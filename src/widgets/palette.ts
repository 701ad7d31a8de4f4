// The shared colour set of the screens, as CSS colours.
export const bgColor = '#FFFFFF';
export const bdColor = '#EEEEEE';
/** The thin border of cards and boxes. */
export const border = `1px solid ${bdColor}`;
export const baseColor = '#80B2FF';
export const lightMediumColor = '#DFECFF';
export const lightColor = '#F6FAFF';
export const secretColor = '#EFF7FF';
export const btnColor = '#BCDBFD';

/** The avatar colours of the initials badges, taken in order by position. */
export const myPallete: readonly string[] = [
  '#455A64',
  '#303F9F',
  '#7B1FA2',
  '#0288D1',
  '#6A1B9A',
  '#00796B',
  '#3949AB',
  '#1565C0',
  '#5E35B1',
  '#512DA8',
];

/** The material red of error outlines and error texts. */
export const errorRed = '#F44336';
