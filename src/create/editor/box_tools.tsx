import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import FormatColorTextIcon from '@mui/icons-material/FormatColorText';
import BorderStyleIcon from '@mui/icons-material/BorderStyle';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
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

/** "Add text", undo and redo, and the colour, outline and delete of the box last touched. */
export function BoxTools(props: BoxToolsProps): ReactNode {
  const { selected, selectedNumber, canUndo, canRedo, onAdd, onChange, onDelete, onUndo, onRedo } = props;
  const which = selectedNumber === undefined ? '' : ` of text box ${selectedNumber}`;
  return (
    <Box
      role="toolbar"
      aria-label="Text boxes"
      className="meme-box-tools"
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
