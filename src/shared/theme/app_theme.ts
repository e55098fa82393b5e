// The one theme of the app: a Material 3 colour scheme grown from the brand
// seed, plus the fixed look of the page, app bar, cards and primary buttons.
// Screens never read colours directly; they use the CSS custom properties
// this module defines on the document root, in a style sheet the build makes.

import { cardBorderColor, cardColor, hexOf, pageBackgroundColor, seedColor } from './brand';
import type { ColorRole } from './material_scheme';

export type { ColorRole };

// Every role's colour for `seedColor`, computed by the colour library when
// the app is built (scripts/scheme_colors_plugin.ts; material_scheme.ts holds
// the roles and the scheme). The page gets the numbers, not the library.
declare const __SCHEME_COLORS__: Readonly<Record<ColorRole, number>>;

/** Colours are 0xAARRGGBB. */
export interface AppThemeData {
  readonly brightness: 'light';
  readonly seed: number;
  readonly colors: Readonly<Record<ColorRole, number>>;
  readonly pageBackground: number;
  readonly appBar: { readonly elevation: number; readonly centerTitle: boolean };
  readonly card: {
    readonly color: number;
    readonly elevation: number;
    readonly margin: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: number;
  };
  readonly primaryButton: {
    readonly fullWidth: boolean;
    readonly minHeight: number;
    readonly radius: number;
  };
}

/** The light theme over a scheme's colours (the build's, `__SCHEME_COLORS__`, in the app). */
export function lightTheme(colors: Readonly<Record<ColorRole, number>>): AppThemeData {
  return {
    brightness: 'light',
    seed: seedColor,
    colors: { ...colors },
    pageBackground: pageBackgroundColor,
    appBar: { elevation: 0, centerTitle: false },
    card: {
      color: cardColor,
      elevation: 0,
      margin: 0,
      radius: 8,
      borderWidth: 1,
      borderColor: cardBorderColor,
    },
    primaryButton: { fullWidth: true, minHeight: 48, radius: 8 },
  };
}

export const AppTheme = {
  /**
   * The light theme, the only one: the app looks the same whatever the
   * device's dark-mode setting. A new value on every read, so nothing holds
   * on to theme state.
   */
  get light(): AppThemeData {
    return lightTheme(__SCHEME_COLORS__);
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The theme as CSS custom properties, by property name. */
export function themeCssProperties(theme: AppThemeData): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [role, argb] of Object.entries(theme.colors)) {
    properties[`--md-sys-color-${kebab(role)}`] = hexOf(argb);
  }
  properties['--app-page-background'] = hexOf(theme.pageBackground);
  properties['--app-card-color'] = hexOf(theme.card.color);
  properties['--app-card-margin'] = `${theme.card.margin}px`;
  properties['--app-card-radius'] = `${theme.card.radius}px`;
  properties['--app-card-border'] =
    `${theme.card.borderWidth}px solid ${hexOf(theme.card.borderColor)}`;
  // Flat surfaces: elevation 0 draws no shadow.
  properties['--app-card-shadow'] = theme.card.elevation === 0 ? 'none' : elevationShadow;
  properties['--app-bar-shadow'] = theme.appBar.elevation === 0 ? 'none' : elevationShadow;
  properties['--app-bar-title-align'] = theme.appBar.centerTitle ? 'center' : 'start';
  properties['--app-primary-button-width'] = theme.primaryButton.fullWidth ? '100%' : 'auto';
  properties['--app-primary-button-min-height'] = `${theme.primaryButton.minHeight}px`;
  properties['--app-primary-button-radius'] = `${theme.primaryButton.radius}px`;
  return properties;
}

const elevationShadow = '0 1px 3px rgb(0 0 0 / 0.2)';

/**
 * The theme as the style sheet the build gives the page (scripts/scheme_colors_plugin.ts): its
 * properties on the document root, in place from the first frame with no code to run.
 */
export function themeStyleSheet(theme: AppThemeData): string {
  const declarations = Object.entries(themeCssProperties(theme)).map(
    ([name, value]) => `  ${name}: ${value};`,
  );
  return `:root {\n${declarations.join('\n')}\n  color-scheme: ${theme.brightness};\n}\n`;
}
