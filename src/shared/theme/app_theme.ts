// The one theme of the app: a Material 3 colour scheme grown from the brand
// seed, plus the fixed look of the page, app bar, cards and primary buttons.
// Screens never read colours directly; they use the CSS custom properties
// this module writes onto the document root.

import {
  type DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { cardBorderColor, cardColor, pageBackgroundColor, seedColor } from './brand';

// Each role's CSS name is `--md-sys-color-` + the kebab-cased key.
const colorRoles = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceDim: MaterialDynamicColors.surfaceDim,
  surfaceBright: MaterialDynamicColors.surfaceBright,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  surfaceTint: MaterialDynamicColors.surfaceTint,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
} satisfies Record<string, DynamicColor>;

export type ColorRole = keyof typeof colorRoles;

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

function buildLight(): AppThemeData {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), false, 0);
  const colors = {} as Record<ColorRole, number>;
  for (const [role, color] of Object.entries(colorRoles) as [ColorRole, DynamicColor][]) {
    colors[role] = color.getArgb(scheme);
  }
  return {
    brightness: 'light',
    seed: seedColor,
    colors,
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
    return buildLight();
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The theme as CSS custom properties, by property name. */
export function themeCssProperties(theme: AppThemeData): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [role, argb] of Object.entries(theme.colors)) {
    properties[`--md-sys-color-${kebab(role)}`] = hexFromArgb(argb);
  }
  properties['--app-page-background'] = hexFromArgb(theme.pageBackground);
  properties['--app-card-color'] = hexFromArgb(theme.card.color);
  properties['--app-card-margin'] = `${theme.card.margin}px`;
  properties['--app-card-radius'] = `${theme.card.radius}px`;
  properties['--app-card-border'] =
    `${theme.card.borderWidth}px solid ${hexFromArgb(theme.card.borderColor)}`;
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

/** Writes the theme onto the element (the document root in the app). */
export function applyTheme(
  theme: AppThemeData,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(themeCssProperties(theme))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
}
