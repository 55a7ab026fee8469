import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { ReactNode } from 'react';
import type { MovingFormat } from '../../moving/moving_picture';

/** What a moving meme is saved and shared as: an animated GIF, an MP4 where the browser makes one, or a still PNG. */
export type ExportChoice = MovingFormat | 'png';

const LABELS: Record<ExportChoice, string> = { gif: 'GIF', mp4: 'MP4', png: 'Still' };

interface MovingFormatChoiceProps {
  readonly offered: readonly ExportChoice[];
  readonly chosen: ExportChoice;
  onChoose(choice: ExportChoice): void;
}

export function MovingFormatChoice({ offered, chosen, onChoose }: MovingFormatChoiceProps): ReactNode {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      fullWidth
      value={chosen}
      aria-label="Save and share as"
      onChange={(_, choice: ExportChoice | null) => {
        if (choice) onChoose(choice);
      }}
    >
      {offered.map((choice) => (
        <ToggleButton key={choice} value={choice}>
          {LABELS[choice]}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
