import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { frameKeyFraming } from './picture_frame_keys';
import { scaledAbout, type PictureFraming, type PictureProportions } from './picture_framing';
import { useFramingGesture } from './use_framing_gesture';

/** How much one notch of the wheel (or its pixels' worth) zooms. */
const WHEEL_ZOOM_PER_PX = 0.0015;
const WHEEL_LINE_PX = 40;

interface PictureFrameViewProps {
  framing: PictureFraming;
  picture: PictureProportions;
  frameWidth: number;
  image: RefObject<HTMLImageElement | null>;
  /** The id of the text that tells how to frame the picture. */
  describedBy?: string;
  /** Changes with the same `gesture` in a row (a run of keys, of the wheel's notches) are one step of Undo. */
  onChange(framing: PictureFraming, gesture?: string): void;
  /** Escape: touches go back to the texts and boxes. */
  onLeave(): void;
}

/**
 * Laid over the picture, its boxes and its texts while the picture is framed: one finger or the mouse
 * moves the picture, two fingers zoom and turn it, the wheel zooms it about the pointer, and the keys
 * move, zoom and turn it. It draws nothing but its focus ring.
 */
export function PictureFrameView(props: PictureFrameViewProps): ReactNode {
  const { framing, picture, frameWidth, image, describedBy, onChange, onLeave } = props;
  const element = useRef<HTMLDivElement>(null);
  const gesture = useFramingGesture({ framing, picture, frameWidth, image, send: onChange });
  // The wheel is taken from the page (not scrolled) only over the frame, which needs a listener that is not passive.
  const latest = useRef({ framing, picture, frameWidth, onChange });
  latest.current = { framing, picture, frameWidth, onChange };
  useEffect(() => {
    const frame = element.current;
    if (!frame) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const now = latest.current;
      const pixels = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * WHEEL_LINE_PX : event.deltaY;
      const bounds = frame.getBoundingClientRect();
      const at = { x: event.clientX - bounds.left, y: event.clientY - bounds.top };
      const next = scaledAbout(
        now.framing,
        { scale: Math.exp(-pixels * WHEEL_ZOOM_PER_PX), turn: 0, at, to: at },
        now.frameWidth,
        now.picture,
      );
      // The next notch, before the card renders again, zooms on from this one.
      latest.current = { ...now, framing: next };
      now.onChange(next, 'framing wheel');
    };
    frame.addEventListener('wheel', onWheel, { passive: false });
    return () => frame.removeEventListener('wheel', onWheel);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onLeave();
      return;
    }
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const next = frameKeyFraming(framing, event, picture);
    if (!next) return;
    event.preventDefault();
    onChange(next, 'framing keys');
  };

  return (
    <div
      ref={element}
      className="meme-picture-frame"
      role="group"
      aria-roledescription="picture frame"
      aria-label="Picture frame"
      aria-describedby={describedBy}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={gesture.onPointerDown}
      onPointerMove={gesture.onPointerMove}
      onPointerUp={gesture.onPointerUp}
      onPointerCancel={gesture.onPointerUp}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'move' }}
    />
  );
}
