import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import FormatColorTextIcon from '@mui/icons-material/FormatColorText';
import BorderStyleIcon from '@mui/icons-material/BorderStyle';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import type { TextBox } from '../../card/text_box';

interface BoxToolsProps {
  /** The box last touched, which the box's tools act on; none when there is none. */
  selected?: TextBox;
  /**
   * Counted from one by the box's place in the list, so deleting an earlier box lowers it; used
   * for the labels only.
   */
  selectedNumber?: number;
  canUndo: boolean;
  canRedo: boolean;
  onAdd(): void;
  /**
   * Receives a copy of the whole box with its colour or outline changed. The canvas keeps the text
   * its own list holds, as the copy's text may be behind what was typed.
   */
  onChange(box: TextBox): void;
  /**
   * Takes the id rather than the number, which shifts as boxes come and go.
   */
  onDelete(id: string): void;
  onUndo(): void;
  onRedo(): void;
}

/** The arrow keys move the focus along the toolbar's buttons, Home and End to its ends, as in any toolbar. */
export function moveAlongTools(event: KeyboardEvent<HTMLElement>): void {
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

interface ToolProps {
  /** The name a screen reader reads: the visible label, and the box it acts on. */
  name: string;
  label: string;
  icon: ReactNode;
  disabled?: boolean;
  pressed?: boolean;
  onClick(): void;
}

/** One tool: its icon and a short visible label, so that a touch user, who sees no tooltip, knows it. */
export function Tool({ name, label, icon, disabled, pressed, onClick }: ToolProps): ReactNode {
  return (
    <Button
      size="small"
      aria-label={name}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
      sx={{ flexDirection: 'column', minWidth: 52, px: 0.5, py: 0.25, lineHeight: 1.2, fontSize: 11 }}
    >
      {icon}
      {label}
    </Button>
  );
}

/**
 * "Add text", undo and redo, and the colour, outline and delete of the box last touched. The box's
 * tools are always there, disabled while no box is selected, so that nothing moves as one is.
 */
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
      <Tool name="Undo" label="Undo" icon={<UndoIcon fontSize="small" />} disabled={!canUndo} onClick={onUndo} />
      <Tool name="Redo" label="Redo" icon={<RedoIcon fontSize="small" />} disabled={!canRedo} onClick={onRedo} />
      <Tool
        name={`Black text${which}`}
        label="Black"
        icon={<FormatColorTextIcon fontSize="small" />}
        disabled={!selected}
        pressed={selected && selected.color === 'black'}
        onClick={() => selected && onChange({ ...selected, color: selected.color === 'white' ? 'black' : 'white' })}
      />
      <Tool
        name={`Outline${which}`}
        label="Outline"
        icon={<BorderStyleIcon fontSize="small" />}
        disabled={!selected}
        pressed={selected?.outline}
        onClick={() => selected && onChange({ ...selected, outline: !selected.outline })}
      />
      <Tool
        name={`Delete text box${which.replace(' of text box', '')}`}
        label="Delete"
        icon={<DeleteIcon fontSize="small" />}
        disabled={!selected}
        onClick={() => selected && onDelete(selected.id)}
      />
    </Box>
  );
}
