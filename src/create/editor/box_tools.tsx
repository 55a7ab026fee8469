import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import FormatColorTextIcon from '@mui/icons-material/FormatColorText';
import BorderStyleIcon from '@mui/icons-material/BorderStyle';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, IconButton } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import type { TextBox } from '../../card/text_box';

interface BoxToolsProps {
  /** The box last touched, which the box's tools act on; none when there is none. */
  selected?: TextBox;
  selectedNumber?: number;
  canUndo: boolean;
  canRedo: boolean;
  onAdd(): void;
  onChange(box: TextBox): void;
  onDelete(id: string): void;
  onUndo(): void;
  onRedo(): void;
}

/** The arrow keys move the focus along the toolbar's buttons, Home and End to its ends, as in any toolbar. */
function moveAlongTools(event: KeyboardEvent<HTMLElement>): void {
  const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
  if (!(event.key in steps) && event.key !== 'Home' && event.key !== 'End') return;
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  if (at < 0 || buttons.length === 0) return;
  event.preventDefault();
  const last = buttons.length - 1;
  const next =
    event.key === 'Home' ? 0 : event.key === 'End' ? last : (at + steps[event.key] + buttons.length) % buttons.length;
  buttons[next].focus();
}

/** "Add text", undo and redo, and the colour, outline and delete of the box last touched. */
export function BoxTools(props: BoxToolsProps): ReactNode {
  const { selected, selectedNumber, canUndo, canRedo, onAdd, onChange, onDelete, onUndo, onRedo } = props;
  const which = selectedNumber === undefined ? '' : ` of text box ${selectedNumber}`;
  return (
    <Box
      role="toolbar"
      aria-label="Text boxes"
      className="meme-box-tools"
      onKeyDown={moveAlongTools}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5 }}
    >
      <Button variant="outlined" startIcon={<AddIcon />} onClick={onAdd}>
        Add text
      </Button>
      <IconButton aria-label="Undo" title="Undo (Ctrl+Z)" disabled={!canUndo} onClick={onUndo}>
        <UndoIcon />
      </IconButton>
      <IconButton aria-label="Redo" title="Redo (Ctrl+Shift+Z)" disabled={!canRedo} onClick={onRedo}>
        <RedoIcon />
      </IconButton>
      {selected && (
        <>
          <IconButton
            aria-label={`Black text${which}`}
            aria-pressed={selected.color === 'black'}
            title="Black or white text"
            onClick={() => onChange({ ...selected, color: selected.color === 'white' ? 'black' : 'white' })}
          >
            <FormatColorTextIcon />
          </IconButton>
          <IconButton
            aria-label={`Outline${which}`}
            aria-pressed={selected.outline}
            title="Outline"
            onClick={() => onChange({ ...selected, outline: !selected.outline })}
          >
            <BorderStyleIcon />
          </IconButton>
          <IconButton
            aria-label={`Delete text box${which.replace(' of text box', '')}`}
            onClick={() => onDelete(selected.id)}
          >
            <DeleteIcon />
          </IconButton>
        </>
      )}
    </Box>
  );
}
