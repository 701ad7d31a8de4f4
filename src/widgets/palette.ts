// The shared colour set of the screens, as CSS colours. The values live with the other shared
// helpers; the controls take them from here.
export {
  baseColor,
  bdColor,
  bgColor,
  border,
  btnColor,
  lightColor,
  lightMediumColor,
  myPallete,
  secretColor,
} from '../common/formatting.ts';

/** The material red of error outlines and error texts. */
export const errorRed = '#F44336';
