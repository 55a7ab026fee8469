import { memo, type ReactNode } from 'react';
import { boxRect, type TextBox } from '../../card/text_box';
import { REFERENCE_PICTURE_WIDTH, REFERENCE_SIDE, referenceScale, shownSize, textShare } from '../../card/text_size';
import { TextBoxView, type TextBoxViewProps } from '../../card/text_box_view';
import { OVER_PICTURE_STYLE } from '../fitting/text_styles';
import { useFittedSize } from '../fitting/use_fitted_size';

/** What every box is given alike; each box's own part and its fitted font are added per box. */
type SharedBoxProps = Omit<TextBoxViewProps, 'box' | 'number' | 'selected' | 'fontSize' | 'lineHeight' | 'fontFamily'>;

interface TextBoxesProps extends SharedBoxProps {
  boxes: readonly TextBox[];
  /** Each box's number, for its name. */
  numbers: ReadonlyMap<string, number>;
  /** The box the tools act on, framed; none when there is none. */
  selectedId?: string;
  side: number;
  scale: number;
}

type FittedTextBoxProps = Omit<TextBoxesProps, 'boxes' | 'numbers' | 'selectedId'> & {
  box: TextBox;
  number: number;
  selected: boolean;
};

/**
 * One box, its text fitted to the box with the caption's fitting, from its own size: on the reference
 * picture, then scaled to the picture shown, so that it is the same share of the picture at every size.
 */
const FittedTextBox = memo(function FittedTextBox(props: FittedTextBoxProps): ReactNode {
  const { box, scale, pictureWidth, pictureHeight } = props;
  const start = textShare(box.size, pictureWidth) * REFERENCE_PICTURE_WIDTH;
  // The box as this screen lays it out, in whole px, in px of the reference picture.
  const across = referenceScale(pictureWidth);
  const { width, height } = boxRect(box, pictureWidth, pictureHeight);
  const fitted =
    useFittedSize({
      text: box.text,
      style: { ...OVER_PICTURE_STYLE, fontSize: start },
      side: REFERENCE_SIDE,
      scale,
      width: width / across,
      maxHeight: height / across,
    }) ?? start;
  return (
    <TextBoxView
      {...props}
      fontSize={shownSize(fitted, pictureWidth, scale)}
      lineHeight={OVER_PICTURE_STYLE.lineHeight}
      fontFamily={OVER_PICTURE_STYLE.fontFamily}
    />
  );
});

/** The free text boxes over the picture, the last added on top. */
export function TextBoxes({ boxes, numbers, selectedId, ...rest }: TextBoxesProps): ReactNode {
  return boxes.map((box, index) => (
    <FittedTextBox
      key={box.id}
      box={box}
      number={numbers.get(box.id) ?? index + 1}
      selected={box.id === selectedId}
      {...rest}
    />
  ));
}
