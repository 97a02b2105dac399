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
  darkTheme,
  darkThemeClass,
  errorRed,
  lightTheme,
  materialGrey,
  themeOf,
  type AppTheme,
  type BottomBarItemStyle,
  type Brightness,
  type TextStyle,
  type TextTheme,
} from './theme';
