/*
 * Builds the light and dark themes from one template and two small palettes, then freezes them.
 * `build` holds what both themes share and takes the rest from its palette, so a new difference
 * between the themes needs a palette field. A profile is resolved by `themeOf`, and
 * `applyThemeClass` goes through it to set the class and colour scheme on the root element. Corner
 * radii take the opposite route: the themes carry only property names, and `cornerRadius` reads
 * the number from the computed style.
 */
import type { ThemeProfile } from '../../../db/app-setting';

/**
 * The two visual themes as data. The stylesheet beside this file paints the same values through
 * Ionic's variables; these objects serve code that draws outside CSS (charts, map layers, canvases)
 * and keep both places honest against one table.
 */

export type Brightness = 'light' | 'dark';

export interface TextStyle {
  readonly fontSize: number;
  /** CSS weight: 400 normal, 500 medium, 600 semi-bold, 700 bold, 900 black. */
  readonly fontWeight: number;
  readonly color: string;
  /**
   * Left out entirely when a style sets no spacing, so readers must handle `undefined`.
   */
  readonly letterSpacing?: number;
}

/**
 * `build` gives each of the four families (headline, title, body, label) a single colour; within a
 * family only size, weight and spacing vary.
 */
export interface TextTheme {
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

/**
 * The design's corner radii. Their one home is theme.css (`--app-radius-8` and the others); the theme
 * names the property, and script that draws a corner itself reads it with `cornerRadius`.
 */
export const radiusProperties = [
  '--app-radius-5',
  '--app-radius-6',
  '--app-radius-8',
  '--app-radius-10',
  '--app-radius-12',
  '--app-radius-15',
  '--app-radius-25',
  '--app-radius-30',
  '--app-radius-45',
  '--app-radius-60',
] as const;
/**
 * A union of the exact names above, so a misspelt radius fails to compile. A new radius has to be
 * added both to the list and to the light rule of theme.css, since a test compares the two.
 */
export type RadiusProperty = (typeof radiusProperties)[number];

/** The radius in CSS pixels as the stylesheet defines it under `element`; 0 where it is not defined. */
export function cornerRadius(property: RadiusProperty, element: Element = document.documentElement): number {
  // parseFloat keeps the leading number and drops the unit: `8px` gives 8. A value such as
  // `0.5rem` would give 0.5 without conversion, so the radii must be written in px.
  const px = Number.parseFloat(getComputedStyle(element).getPropertyValue(property));
  // An undefined property parses to NaN, which would spoil any drawing arithmetic, so it becomes
  // 0, a square corner.
  return Number.isFinite(px) ? px : 0;
}

/**
 * Used for both states of a bar item. The selected one has 22 for the icon and 10 for the label;
 * the unselected one has 20, with a label of 9 in the light theme and 10 in the dark.
 */
export interface BottomBarItemStyle {
  readonly color: string;
  readonly iconSize: number;
  readonly labelSize: number;
  readonly labelWeight: number;
}

/**
 * `readonly` guards this shape only at compile time; the objects from `build` are also frozen at
 * run time. Fields typed as a single literal, such as `fontFamily`, are the same in both themes.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly fontFamily: 'Poppins';
  readonly designSystem: 'material3';
  readonly density: 'standard';
  readonly colors: {
    readonly primary: string;
    readonly indicator: string;
    readonly secondaryHeader: string;
    readonly shadow: string;
    readonly unselectedControl: string;
    readonly progressIndicator: string;
    readonly textCursor: string;
    readonly textSelection: string;
    readonly floatingActionButton: string;
    /**
     * Comes from the same palette entry as `appBar.background`, so the bar and the page have one
     * colour.
     */
    readonly pageBackground: string;
    /**
     * Equal to `card.background`, as `dialogBackground` is to `dialog.background`: `build` fills
     * all four from the palette's `surface`.
     */
    readonly cardBackground: string;
    readonly dialogBackground: string;
    readonly icon: string;
    readonly primaryIcon: string;
  };
  readonly appBar: {
    readonly background: string;
    readonly iconColor: string;
    readonly titleColor: string;
    readonly titleSize: number;
    readonly titleWeight: number;
    readonly elevation: number;
  };
  readonly text: TextTheme;
  readonly snackBar: {
    readonly background: 'transparent';
    readonly elevation: number;
    /**
     * Holds the name of a custom property, not a length. Style code can put it in `var()`, while
     * drawing code passes it to `cornerRadius`.
     */
    readonly cornerRadius: RadiusProperty;
    readonly text: TextStyle;
  };
  readonly bottomBar: {
    readonly elevation: number;
    readonly selected: BottomBarItemStyle;
    readonly unselected: BottomBarItemStyle;
    readonly alwaysShowLabels: boolean;
  };
  readonly elevatedButton: {
    readonly compact: boolean;
    readonly cornerRadius: RadiusProperty;
    readonly labelWeight: number;
  };
  readonly outlinedButton: {
    readonly textColor: string;
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly cornerRadius: RadiusProperty;
  };
  readonly input: {
    readonly cornerRadius: RadiusProperty;
    readonly borderColor: string;
    readonly focusedBorderWidth: number;
    readonly errorBorderColor: string;
    readonly errorBorderWidth: number;
    readonly floatingLabel: TextStyle;
    readonly hint: TextStyle;
    readonly affixIconColor: string;
  };
  readonly dialog: { readonly cornerRadius: RadiusProperty; readonly background: string };
  readonly card: {
    readonly cornerRadius: RadiusProperty;
    readonly elevation: number;
    readonly background: string;
  };
  readonly tooltip: {
    readonly background: string;
    readonly cornerRadius: RadiusProperty;
    readonly textWeight: number;
  };
  readonly toggle: { readonly thumbColor: string; readonly trackColor: string };
  readonly radio: { readonly color: string };
}

/**
 * The tooltip and toggle track in `build` repeat this colour as `rgba(215, 0, 6, …)`, since D7 is
 * 215, 00 is 0 and 06 is 6. Change those two literals together with this one.
 */
export const brandRed = '#D70006';
const shadowColor = '#D3575C';
const unselectedControl = '#D28689';
/** The stock material grey, used for body and label texts of the dark theme, borders and hints. */
export const materialGrey = '#9E9E9E';
/** The stock material red of error borders. */
export const errorRed = '#F44336';
const black = '#000000';
const white = '#FFFFFF';
const darkSurface = '#1B233A';
const darkTitle = '#C8C8C8';
const darkHeadline = '#1B3A68';

const bold = 700;
const semiBold = 600;
const medium = 500;
const normal = 400;
/**
 * A font weight, unlike `black` above, which is a colour.
 */
const blackWeight = 900;

/**
 * Freezes nested objects before the object that holds them, in place, and returns the same
 * reference. Object.freeze alone reaches one level, which would leave `theme.colors.primary`
 * writable. There is no guard against cycles, so the value must be a plain tree, as the literal in
 * `build` is.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const v of Object.values(value)) {
    if (typeof v === 'object' && v !== null) deepFreeze(v as object);
  }
  return Object.freeze(value);
}

/**
 * Only the values that differ between the two themes. What they share is written once in `build`.
 */
interface Palette {
  brightness: Brightness;
  page: string;
  surface: string;
  appBarIcon: string;
  appBarTitle: string;
  icon: string;
  headline: string;
  title: string;
  body: string;
  label: string;
  labelMediumWeight: number;
  unselectedLabelSize: number;
  snackText: string;
}

function build(p: Palette): AppTheme {
  // Omits the `letterSpacing` key instead of setting it to `undefined`. `labelSmall` passes 0.7
  // and gets the key; `bodySmall` passes nothing and has three keys.
  const style = (fontSize: number, fontWeight: number, color: string, letterSpacing?: number): TextStyle =>
    letterSpacing === undefined
      ? { fontSize, fontWeight, color }
      : { fontSize, fontWeight, color, letterSpacing };
  return deepFreeze({
    brightness: p.brightness,
    fontFamily: 'Poppins',
    designSystem: 'material3',
    density: 'standard',
    colors: {
      primary: brandRed,
      indicator: brandRed,
      secondaryHeader: brandRed,
      shadow: shadowColor,
      unselectedControl,
      progressIndicator: brandRed,
      textCursor: brandRed,
      textSelection: brandRed,
      floatingActionButton: brandRed,
      pageBackground: p.page,
      cardBackground: p.surface,
      dialogBackground: p.surface,
      icon: p.icon,
      primaryIcon: brandRed,
    },
    appBar: {
      background: p.page,
      iconColor: p.appBarIcon,
      titleColor: p.appBarTitle,
      titleSize: 22,
      titleWeight: bold,
      elevation: 0,
    },
    // Sizes the table leaves open are Material 3's.
    text: {
      headlineLarge: style(32, blackWeight, p.headline),
      headlineMedium: style(28, blackWeight, p.headline),
      headlineSmall: style(24, blackWeight, p.headline),
      titleLarge: style(22, bold, p.title),
      titleMedium: style(16, bold, p.title),
      titleSmall: style(14, bold, p.title),
      bodyLarge: style(16, bold, p.body),
      bodyMedium: style(14, normal, p.body),
      bodySmall: style(12, normal, p.body),
      labelLarge: style(14, bold, p.label),
      labelMedium: style(12, p.labelMediumWeight, p.label),
      labelSmall: style(11, bold, p.label, 0.7),
    },
    snackBar: {
      background: 'transparent',
      elevation: 0,
      cornerRadius: '--app-radius-30',
      text: style(14, bold, p.snackText, 0.7),
    },
    bottomBar: {
      elevation: 30,
      selected: { color: brandRed, iconSize: 22, labelSize: 10, labelWeight: bold },
      unselected: {
        color: unselectedControl,
        iconSize: 20,
        labelSize: p.unselectedLabelSize,
        labelWeight: semiBold,
      },
      alwaysShowLabels: true,
    },
    elevatedButton: { compact: true, cornerRadius: '--app-radius-25', labelWeight: bold },
    outlinedButton: {
      textColor: brandRed,
      borderColor: brandRed,
      borderWidth: 1.5,
      cornerRadius: '--app-radius-25',
    },
    input: {
      cornerRadius: '--app-radius-8',
      borderColor: materialGrey,
      focusedBorderWidth: 1.3,
      errorBorderColor: errorRed,
      errorBorderWidth: 1.3,
      floatingLabel: style(16, semiBold, brandRed),
      hint: style(12, normal, materialGrey),
      affixIconColor: brandRed,
    },
    dialog: { cornerRadius: '--app-radius-30', background: p.surface },
    card: { cornerRadius: '--app-radius-12', elevation: 0, background: p.surface },
    tooltip: { background: 'rgba(215, 0, 6, 0.9)', cornerRadius: '--app-radius-15', textWeight: bold },
    toggle: { thumbColor: brandRed, trackColor: 'rgba(215, 0, 6, 0.5)' },
    radio: { color: brandRed },
  });
}

/**
 * Page and surface are both white here, so a card does not stand out from the page by its
 * background. Icons are red, while the bar's own icons are black.
 */
export const lightTheme: AppTheme = build({
  brightness: 'light',
  page: white,
  surface: white,
  appBarIcon: black,
  appBarTitle: black,
  icon: brandRed,
  headline: black,
  title: black,
  body: black,
  label: black,
  labelMediumWeight: medium,
  unselectedLabelSize: 9,
  snackText: black,
});

/**
 * Surfaces are a dark blue on a black page. Medium labels go from weight 500 to 700 and unselected
 * bar labels from 9 to 10, so switching themes changes text measurements as well as colours.
 */
export const darkTheme: AppTheme = build({
  brightness: 'dark',
  page: black,
  surface: darkSurface,
  appBarIcon: white,
  appBarTitle: darkTitle,
  icon: white,
  headline: darkHeadline,
  title: darkTitle,
  body: materialGrey,
  label: materialGrey,
  labelMediumWeight: bold,
  unselectedLabelSize: 10,
  snackText: materialGrey,
});

/**
 * Returns one of two objects made once at module load, so results can be compared by identity.
 */
export function themeOf(profile: ThemeProfile): AppTheme {
  // Any value other than `dark` gets the light theme, including a stored profile this build does
  // not know.
  return profile === 'dark' ? darkTheme : lightTheme;
}

/** The class on `<html>` under which the stylesheet switches to the dark values. */
export const darkThemeClass = 'theme-dark';

/** Puts the document under the theme of `profile`; the stylesheet animates the change. */
export function applyThemeClass(profile: ThemeProfile, root: HTMLElement = document.documentElement): void {
  // Asks the resolved theme instead of the profile, so an unknown profile falls back to light here
  // too.
  const dark = themeOf(profile).brightness === 'dark';
  // The second argument makes toggle set the class to that state instead of flipping it, so
  // repeated calls with one profile change nothing.
  root.classList.toggle(darkThemeClass, dark);
  // Tells the browser which scheme to use for what it draws itself, such as scrollbars and form
  // controls, which the class alone does not reach.
  root.style.colorScheme = dark ? 'dark' : 'light';
}
