import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import type { TextStyleSpec } from '../../platform/text/types';
import { display1Style } from '../fitting/text_styles';
import { shownTitle } from './shown_title';
import type { TemplateFields } from './template_fields';

/** The title a template's tile shows and fits: whatever fits it ahead must fit this same text. */
export function tileTitle(template: TemplateFields): string {
  return shownTitle(template.title ?? '');
}

/** The style a tile's title is fitted and shown in, from the app's theme. */
export function useTileTitleStyle(): TextStyleSpec {
  const theme = useTheme();
  return useMemo(() => display1Style(theme), [theme]);
}
