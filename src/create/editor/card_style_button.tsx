import TextFieldsIcon from '@mui/icons-material/TextFields';
import { IconButton } from '@mui/material';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useShowMessage } from '../../feedback/messages';
import { errorText } from '../../lib/error_text';
import { lazyPart } from '../../lib/lazy_part';
import type { CardLook } from './card_state';
import type { CardStyleMenu } from './card_style_menu';

interface CardStyleButtonProps {
  look: CardLook;
  onChange(look: CardLook): void;
}

// Not needed for a first open: fetched once the editor is idle, and kept for offline use by the worker.
const styleMenu = lazyPart(() => import('./card_style_menu'));

/** The title bar's "Caption style": the card's style, and capitals for the texts over the picture. */
export function CardStyleButton({ look, onChange }: CardStyleButtonProps): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [StyleMenu, setStyleMenu] = useState<typeof CardStyleMenu>();
  const showMessage = useShowMessage();
  const menuId = useId();
  useEffect(() => styleMenu.preload(), []);
  const open = (button: HTMLElement): void => {
    styleMenu.load().then(
      ({ CardStyleMenu }) => {
        setStyleMenu(() => CardStyleMenu);
        setAnchor(button);
      },
      (error: unknown) => showMessage(`Could not open Caption style: ${errorText(error)}`),
    );
  };
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Caption style"
        title="Caption style"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(event) => open(event.currentTarget)}
      >
        <TextFieldsIcon />
      </IconButton>
      {StyleMenu && (
        <StyleMenu id={menuId} anchor={anchor} look={look} onClose={() => setAnchor(null)} onChange={onChange} />
      )}
    </>
  );
}
