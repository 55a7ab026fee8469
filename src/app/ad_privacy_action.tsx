import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { usePrivacyOptions } from '../ads';

/** The title bar's way back to the ad consent choices, shown only where the consent form requires one. */
export function AdPrivacyAction(): ReactNode {
  const showChoices = usePrivacyOptions();
  if (!showChoices) return null;
  return (
    <IconButton color="inherit" aria-label="Ad privacy choices" onClick={showChoices}>
      <PrivacyTipOutlinedIcon />
    </IconButton>
  );
}
