import TextFieldsIcon from '@mui/icons-material/TextFields';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useId, useState, type ReactNode } from 'react';
import { CARD_STYLES } from '../../card/card_model';
import type { CardLook } from './card_state';

interface CardStyleButtonProps {
  look: CardLook;
  onChange(look: CardLook): void;
}

/** The title bar's "Caption style": the card's style, and capitals for the texts over the picture. */
export function CardStyleButton({ look, onChange }: CardStyleButtonProps): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const close = () => setAnchor(null);
  const tick = (on: boolean) => <ListItemIcon>{on ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>;
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Caption style"
        title="Caption style"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <TextFieldsIcon />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={close}>
        {CARD_STYLES.map(({ style, name }) => (
          <MenuItem
            key={style}
            role="menuitemradio"
            aria-checked={look.style === style}
            onClick={() => {
              close();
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
            close();
            onChange({ ...look, upperCase: !look.upperCase });
          }}
        >
          {tick(look.upperCase)}
          <ListItemText>Upper case</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
