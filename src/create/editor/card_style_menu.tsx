/*
 * Shows the card's styles as a radio group, with a capitals checkbox below. It keeps no state of
 * its own: ticks come from `look`, and a choice closes the menu and hands a whole new look to
 * `onChange`.
 */
import CheckIcon from '@mui/icons-material/Check';
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { CARD_STYLES } from '../../card/card_model';
import type { CardLook } from './card_state';

interface CardStyleMenuProps {
  id: string;
  /**
   * The element the menu hangs from; null means closed.
   */
  anchor: HTMLElement | null;
  look: CardLook;
  onClose(): void;
  onChange(look: CardLook): void;
}

/** The "Caption style" menu: the card's styles, and capitals for the texts over the picture. */
export function CardStyleMenu({ id, anchor, look, onClose, onChange }: CardStyleMenuProps): ReactNode {
  // The icon slot is rendered even when empty, so that labels stay aligned.
  const tick = (on: boolean) => <ListItemIcon>{on ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>;
  return (
    <Menu id={id} anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {CARD_STYLES.map(({ style, name }) => (
        <MenuItem
          key={style}
          role="menuitemradio"
          aria-checked={look.style === style}
          onClick={() => {
            onClose();
            // Picking the current style only closes the menu. Otherwise `upperCase` is carried
            // over, so capitals survive a switch away and back.
            if (look.style !== style) onChange({ ...look, style });
          }}
        >
          {tick(look.style === style)}
          <ListItemText>{name}</ListItemText>
        </MenuItem>
      ))}
      <MenuItem
        role="menuitemcheckbox"
        aria-checked={look.upperCase}
        disabled={look.style !== 'top-and-bottom'}
        onClick={() => {
          onClose();
          onChange({ ...look, upperCase: !look.upperCase });
        }}
      >
        {tick(look.upperCase)}
        <ListItemText>Upper case</ListItemText>
      </MenuItem>
    </Menu>
  );
}
