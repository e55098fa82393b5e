import { readFileSync } from 'node:fs';
import {
  type DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssProperties, themeStyleSheet } from './app_theme';
import { themeColorHex } from './brand';
import { colorRoles } from './material_scheme';

const libraryScheme = new SchemeTonalSpot(Hct.fromInt(0xff1d6f5f), false, 0);

describe('AppTheme.light', () => {
  it.each([
    ['primary', MaterialDynamicColors.primary],
    ['onPrimary', MaterialDynamicColors.onPrimary],
    ['surface', MaterialDynamicColors.surface],
    ['outlineVariant', MaterialDynamicColors.outlineVariant],
    ['error', MaterialDynamicColors.error],
  ] as const)('%s is what the library computes for the seed', (role, color) => {
    expect(hexFromArgb(AppTheme.light.colors[role])).toBe(
      hexFromArgb(color.getArgb(libraryScheme)),
    );
  });

  // The colours ship as numbers computed when the app is built; this holds
  // each role to the library's colour of the same name for the seed.
  it('ships every role as the library computes it for the seed', () => {
    const library = MaterialDynamicColors as unknown as Record<string, DynamicColor | undefined>;
    const shipped = Object.fromEntries(
      Object.entries(AppTheme.light.colors).map(([role, argb]) => [role, hexFromArgb(argb)]),
    );
    const computed = Object.fromEntries(
      Object.keys(colorRoles).map((role) => {
        const color = library[role];
        return [role, color ? hexFromArgb(color.getArgb(libraryScheme)) : 'no such colour'];
      }),
    );
    expect(shipped).toEqual(computed);
  });

  it('has the fixed page, card, app bar and button settings', () => {
    const theme = AppTheme.light;
    expect(theme.pageBackground).toBe(0xfff7f8fa);
    expect(theme.appBar).toEqual({ elevation: 0, centerTitle: false });
    expect(theme.card).toEqual({
      color: 0xffffffff,
      elevation: 0,
      margin: 0,
      radius: 8,
      borderWidth: 1,
      borderColor: 0xffe1e5ea,
    });
    expect(theme.primaryButton).toEqual({ fullWidth: true, minHeight: 48, radius: 8 });
  });

  it('is rebuilt on every read', () => {
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.light).toEqual(AppTheme.light);
  });

  it('becomes CSS custom properties under the Material names', () => {
    const properties = themeCssProperties(AppTheme.light);
    expect(properties).toMatchObject({
      '--md-sys-color-primary': hexFromArgb(MaterialDynamicColors.primary.getArgb(libraryScheme)),
      '--md-sys-color-on-primary-container': hexFromArgb(
        MaterialDynamicColors.onPrimaryContainer.getArgb(libraryScheme),
      ),
      '--md-sys-color-surface-container-highest': hexFromArgb(
        MaterialDynamicColors.surfaceContainerHighest.getArgb(libraryScheme),
      ),
      '--app-page-background': '#f7f8fa',
      '--app-card-border': '1px solid #e1e5ea',
      '--app-card-shadow': 'none',
    });
  });

  it('is a style sheet that sets every property on the document root, in the light scheme', () => {
    const sheet = themeStyleSheet(AppTheme.light);
    const rule = /^:root \{\n([^}]*)\}\n$/.exec(sheet);
    const declarations = (rule?.[1] ?? '')
      .split(';')
      .map((declaration) => declaration.trim())
      .filter((declaration) => declaration !== '')
      .map((declaration) => declaration.split(/:\s*/));
    expect(Object.fromEntries(declarations)).toEqual({
      ...themeCssProperties(AppTheme.light),
      'color-scheme': 'light',
    });
  });
});

describe('the written-out theme colour', () => {
  it('is the scheme primary', () => {
    expect(themeColorHex).toBe(hexFromArgb(AppTheme.light.colors.primary));
  });

  it('is the page theme-color', () => {
    const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    expect(html).toContain(`<meta name="theme-color" content="${themeColorHex}" />`);
  });
});
