import { memo, type ReactNode } from 'react';
import { boxRect, type TextBox } from '../../card/text_box';
import { TextBoxView, type TextBoxViewProps } from '../../card/text_box_view';
import { OVER_PICTURE_STYLE } from '../fitting/text_styles';
import { useFittedSize } from '../fitting/use_fitted_size';

/** What every box is given alike; each box's own part and its fitted font are added per box. */
type SharedBoxProps = Omit<TextBoxViewProps, 'box' | 'number' | 'selected' | 'fontSize' | 'lineHeight' | 'fontFamily'>;

interface TextBoxesProps extends SharedBoxProps {
  boxes: readonly TextBox[];
  /** The box the tools act on, framed; none when there is none. */
  selectedId?: string;
  side: number;
  scale: number;
}

type FittedTextBoxProps = Omit<TextBoxesProps, 'boxes' | 'selectedId'> & {
  box: TextBox;
  number: number;
  selected: boolean;
};

/** One box, its text fitted to the box with the caption's fitting. */
const FittedTextBox = memo(function FittedTextBox(props: FittedTextBoxProps): ReactNode {
  const { box, side, scale, pictureWidth, pictureHeight } = props;
  const { width, height } = boxRect(box, pictureWidth, pictureHeight);
  const fitted =
    useFittedSize({ text: box.text, style: OVER_PICTURE_STYLE, side, scale, width, maxHeight: height }) ??
    OVER_PICTURE_STYLE.fontSize;
  return (
    <TextBoxView
      {...props}
      fontSize={fitted * scale}
      lineHeight={OVER_PICTURE_STYLE.lineHeight}
      fontFamily={OVER_PICTURE_STYLE.fontFamily}
    />
  );
});

/** The free text boxes over the picture, the last added on top. */
export function TextBoxes({ boxes, selectedId, ...rest }: TextBoxesProps): ReactNode {
  return boxes.map((box, index) => (
    <FittedTextBox key={box.id} box={box} number={index + 1} selected={box.id === selectedId} {...rest} />
  ));
}
