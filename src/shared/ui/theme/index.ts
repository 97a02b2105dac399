/*
 * The one import for the root: Ionic's sheets first, then the font, then the themes, so that the
 * themes' rules come last among equals.
 */
import './ionic';
import './fonts';
import './theme.css';

export { setupIonic } from './ionic';
export {
  applyThemeClass,
  brandRed,
  cornerRadius,
  darkTheme,
  darkThemeClass,
  errorRed,
  lightTheme,
  materialGrey,
  radiusProperties,
  themeOf,
  type AppTheme,
  type BottomBarItemStyle,
  type Brightness,
  type RadiusProperty,
  type TextStyle,
  type TextTheme,
} from './theme';
