/*
 * Shows one layer over the card's picture and turns pointer, handle and key input into changed
 * layers for the parent, which holds the state. The layer's place on the page is worked out from
 * its box at each render. For a blurred part, an effect also computes the blocks from the card's
 * picture and keeps them in state, and a layout effect then paints them on the layer's canvas. The
 * frame element is handed to `register` together with the image or the blocks, and taken back by a
 * call with null.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { DrawnLayer } from '../../../card/card_parts';
import type { PixelBlocks } from '../../../card/card_snapshot';
import { levelled, type CardLayer } from '../../../card/layers/card_layer';
import type { PictureFraming } from '../../../card/picture_framing';
import { drawBlocks, pixelBlocks } from '../../../card/layers/pixel_blocks';
import { boxRect } from '../../../card/text_box';
import { boxKeyAction } from '../../../card/text_box_keys';
import { TextBoxHandle } from '../../../card/text_box_handle';
import { useBoxGesture } from '../../../card/use_box_gesture';
import './layers.css';

export interface LayerViewProps {
  layer: CardLayer;
  /** Its name: "Picture 2", "Sticker 1", "Blurred part 1". */
  name: string;
  selected: boolean;
  pictureWidth: number;
  pictureHeight: number;
  /** The card's picture on the page, which a blurred part is worked out from. */
  picture: () => HTMLImageElement | null;
  /** The card's picture's address: a blurred part is worked out again when it changes. */
  pictureUrl?: string;
  /** How the card's picture lies in its frame: a blurred part shows what is under it. */
  framing?: PictureFraming;
  /**
   * Calls in a row with the same `gesture` become one step of the history.
   */
  onChange(layer: CardLayer, gesture?: string): void;
  onDelete(id: string): void;
  onSelect(id: string): void;
  register(id: string, layer: DrawnLayer | null): void;
}

/** The blocks a blurred part shows, worked out once the card's picture is there. */
function useBlocks(
  props: LayerViewProps,
  rect: { left: number; top: number; width: number; height: number },
): PixelBlocks | undefined {
  const { layer, picture, pictureUrl, pictureWidth, pictureHeight, framing } = props;
  const [blocks, setBlocks] = useState<PixelBlocks | undefined>(undefined);
  const { left, top, width, height } = rect;
  // `pictureUrl` is not read here: it is a dependency so that a new picture on the same element
  // runs this again.
  useEffect(() => {
    if (layer.kind !== 'pixelate') return undefined;
    const image = picture();
    if (!image) return undefined;
    const work = () => {
      // `complete` is also true for an image that failed to load, whose natural width is 0. The
      // blocks already in state then stay.
      if (image.naturalWidth === 0) return;
      setBlocks(
        pixelBlocks(image, { width: pictureWidth, height: pictureHeight }, { x: left, y: top, width, height }, framing),
      );
    };
    // An image that is already loaded fires no further `load` event, so it is worked out at once.
    // The listener is added all the same, for an address that is still loading or set later.
    if (image.complete) work();
    image.addEventListener('load', work);
    return () => image.removeEventListener('load', work);
  }, [layer.kind, picture, pictureUrl, pictureWidth, pictureHeight, framing, left, top, width, height]);
  return blocks;
}

/**
 * A picture, a sticker or a blurred part over the card's picture: moved, scaled, turned and deleted as
 * a text box is, by one and two fingers, its corner handle and the keys. A blurred part stays square
 * to the picture.
 */
export const LayerView = memo(function LayerView(props: LayerViewProps): ReactNode {
  const { layer, name, selected, pictureWidth, pictureHeight, onChange, onDelete, onSelect, register } = props;
  const frame = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The keys, the pointer gestures and the corner handle share this one way out, so each changed
  // box passes through `levelled` before the parent gets it.
  const send = (at: CardLayer, gesture?: string) => onChange(levelled(at), gesture);
  const gesture = useBoxGesture({ box: layer, frame, pictureWidth, pictureHeight, onSelect, send });
  const rect = boxRect(layer, pictureWidth, pictureHeight);
  const blocks = useBlocks(props, rect);

  // Setting a canvas's width or height clears it and resets its transform, so both sizes are
  // dependencies and each run paints afresh. For a picture layer there is no canvas and nothing
  // happens.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !blocks) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(rect.width * ratio);
    element.height = Math.round(rect.height * ratio);
    const context = element.getContext('2d');
    if (!context) return;
    // The pixel size is rounded, so the scale is taken from the rounded size rather than from
    // `ratio`. At 101 px wide and a ratio of 1.5 the canvas is 152 px, and a scale of 152/101 lets
    // the blocks fill it to the edge.
    context.setTransform(element.width / rect.width, 0, 0, element.height / rect.height, 0, 0);
    drawBlocks(context, blocks, { x: 0, y: 0, width: rect.width, height: rect.height });
  }, [blocks, rect.width, rect.height]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    // Until its blocks are worked out, a blurred part is registered with its frame alone; the
    // effect runs again when they arrive.
    if (layer.kind === 'pixelate') register(layer.id, { frame: element, rotation: 0, ...(blocks && { blocks }) });
    else if (image.current) register(layer.id, { frame: element, rotation: layer.rotation, image: image.current });
    return () => register(layer.id, null);
  }, [register, layer, blocks]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on something inside the frame bubble up to here and are left alone.
    if (event.target !== frame.current) return;
    const action = boxKeyAction(layer, event);
    // A layer has no text to type into, so such a key keeps its default effect.
    if (!action || action.kind === 'type') return;
    event.preventDefault();
    if (action.kind === 'delete') onDelete(layer.id);
    else send(action.box, `keys ${layer.id}`);
  };

  return (
    <div
      ref={frame}
      className="meme-layer"
      data-kind={layer.kind}
      data-selected={selected || undefined}
      role="group"
      aria-roledescription={layer.kind === 'pixelate' ? 'blurred part' : 'layer'}
      aria-label={name}
      tabIndex={0}
      onFocus={() => onSelect(layer.id)}
      onKeyDown={onKeyDown}
      onPointerDown={gesture.onPointerDown}
      onPointerMove={gesture.onPointerMove}
      onPointerUp={gesture.onPointerUp}
      onPointerCancel={gesture.onPointerUp}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        transform: layer.rotation === 0 ? undefined : `rotate(${layer.rotation}deg)`,
        touchAction: 'none',
      }}
    >
      {layer.kind === 'picture' ? (
        <img ref={image} src={layer.picture.url} alt="" draggable={false} style={{ objectFit: 'contain' }} />
      ) : (
        <canvas ref={canvas} aria-hidden="true" />
      )}
      <TextBoxHandle
        box={layer}
        name={name}
        frame={frame}
        pictureWidth={pictureWidth}
        pictureHeight={pictureHeight}
        onSelect={onSelect}
        send={send}
      />
    </div>
  );
});
