/*
 * Ties the layers in the card's history to their views, their tools and the ways to add one. A
 * picture from the picker, a paste or a drop goes through `addPicture`, a sticker through
 * `addSticker`, and both end in `added`, as a blurred part does directly; it adds to the history
 * and selects the new layer. Selection, the busy flag and the picker's state are local to the hook
 * and are not part of undo. The code that prepares pictures and stickers is imported only when it
 * is first needed.
 */
import type { PictureFraming } from '../../../card/picture_framing';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { CardParts } from '../../../card/card_parts';
import { MOST_LAYERS, type CardLayer, type LayerPicture } from '../../../card/layers/card_layer';
import { newBlurRegion, newPictureLayer, TOO_MANY_LAYERS_TEXT } from '../../../card/layers/new_layers';
import { useShowMessage } from '../../../feedback/messages';
import { errorText } from '../../../lib/error_text';
import { lazyPart } from '../../../lib/lazy_part';
import type { IncomingPicture } from '../../../pictures/prepare_picture';
import { getPicker } from '../../../platform/picker';
import { LayerTools } from './layer_tools';
import { LayerView } from './layer_view';
import type { StickerPicker } from './sticker_picker';
import { useLayerEditing, type LayerEditing } from './use_layer_editing';
import type { CardHistory } from '../card_history';
import { useLayerWaysIn } from './use_layer_ways_in';

// Not needed for a first open: fetched at the first "Add a sticker", and kept for offline use by the worker.
const stickerPicker = lazyPart(() => import('./sticker_picker'));

/** Each layer's name, numbered among its kind: "Picture 1", "Sticker 2", "Blurred part 1". */
export function layerNames(layers: readonly CardLayer[]): Map<string, string> {
  const counts = { picture: 0, sticker: 0, pixelate: 0 };
  const words = { picture: 'Picture', sticker: 'Sticker', pixelate: 'Blurred part' };
  return new Map(
    layers.map((layer) => {
      // A sticker is stored as a picture layer with `sticker` set, so it is told apart here to get
      // its own count. Picture, sticker, picture gives "Picture 1", "Sticker 1", "Picture 2".
      // Numbers follow the present order: with the first one deleted, "Picture 2" becomes "Picture
      // 1".
      const kind = layer.kind === 'picture' && layer.sticker ? 'sticker' : layer.kind;
      return [layer.id, `${words[kind]} ${++counts[kind]}`];
    }),
  );
}

interface CardLayersOptions {
  history: CardHistory;
  parts: CardParts;
  pictureWidth: number;
  pictureHeight: number;
  pictureUrl?: string;
  /** How the card's picture lies in its frame. */
  framing?: PictureFraming;
}

export interface CardLayers {
  readonly editing: LayerEditing;
  /** The layers, laid over the card's picture. */
  readonly view: ReactNode;
  /** Their tools and the stickers' picker. */
  readonly tools: ReactNode;
}

/** The pictures, stickers and blurred parts over the card's picture, changed in the card's history, and their tools. */
export function useCardLayers({
  history,
  parts,
  pictureWidth,
  pictureHeight,
  pictureUrl,
  framing,
}: CardLayersOptions): CardLayers {
  const editing = useLayerEditing(history, parts);
  const { layers, add, change, remove, register } = editing;
  const showMessage = useShowMessage();
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  // Undefined until the picker's code has loaded; the dialog is not rendered before that.
  const [Picker, setPicker] = useState<typeof StickerPicker>();
  const [busy, setBusy] = useState(false);
  const names = useMemo(() => layerNames(layers), [layers]);

  const added = useCallback(
    (make: (id: string, present: readonly CardLayer[]) => CardLayer) => {
      // `add` checks the limit against the history's present state, so this holds even where
      // `full` is from an earlier render.
      const id = add(make);
      if (id === undefined) showMessage(TOO_MANY_LAYERS_TEXT);
      else setSelectedId(id);
    },
    [add, showMessage],
  );
  const full = layers.length >= MOST_LAYERS;

  const addPicture = useCallback(
    async (incoming: IncomingPicture) => {
      // Refused before the picture is decoded, which would be work for nothing.
      if (full) {
        showMessage(TOO_MANY_LAYERS_TEXT);
        return;
      }
      setBusy(true);
      try {
        const { prepareLayerPicture } = await import('./layer_picture');
        const prepared = await prepareLayerPicture(incoming);
        if (!prepared.ok) {
          showMessage(prepared.message);
          return;
        }
        if (prepared.note) showMessage(prepared.note);
        const { picture } = prepared;
        // The layer is built from the layers present at this moment, not from those there when the
        // preparing began.
        added((id, present) => newPictureLayer(id, picture, present));
      } catch (error) {
        showMessage(`Could not add the picture: ${errorText(error)}`);
      } finally {
        // Runs after the early return and after an error as well, so "Add picture" cannot stay
        // disabled.
        setBusy(false);
      }
    },
    [added, full, showMessage],
  );

  useLayerWaysIn(parts.boundary, (picture) => void addPicture(picture), showMessage);

  const pickPicture = useCallback(async () => {
    // `addPicture` reports its own errors; this catches those of the picker and of reading the
    // file.
    try {
      const file = await getPicker().pickImage();
      // No file means there is nothing to add, so it ends without a message.
      if (!file) return;
      // Without a name, the last part of the path is used: `photos/cat.png` gives `cat.png`.
      await addPicture({ name: file.name ?? file.path.split('/').pop() ?? '', blob: await file.read() });
    } catch (error) {
      showMessage(`Could not add the picture: ${errorText(error)}`);
    }
  }, [addPicture, showMessage]);

  const addSticker = useCallback(
    async (emoji: string) => {
      // The picker closes at once, before the sticker is drawn, and stays closed if the drawing
      // fails.
      setPicking(false);
      let picture: LayerPicture;
      try {
        picture = await (await import('./sticker_picture')).stickerPicture(emoji);
      } catch (error) {
        showMessage(`Could not add the sticker: ${errorText(error)}`);
        return;
      }
      added((id, present) => newPictureLayer(id, picture, present, emoji));
    },
    [added, showMessage],
  );

  const deleteLayer = useCallback(
    (id: string) => {
      remove(id);
      // Deleting a layer that is not the selected one leaves the selection as it is.
      setSelectedId((current) => (current === id ? undefined : current));
    },
    [remove],
  );
  // Kept stable, as are the other callbacks given to `LayerView`: it is memoised, and `picture` is
  // also a dependency of the effect that works out the blocks.
  const picture = useCallback(() => parts.picture.current, [parts]);
  const openPicker = (): void => {
    stickerPicker.load().then(
      ({ StickerPicker }) => {
        // React calls a function given to a state setter as an updater, so the component is
        // wrapped in one that returns it.
        setPicker(() => StickerPicker);
        setPicking(true);
      },
      (error: unknown) => showMessage(`Could not open the stickers: ${errorText(error)}`),
    );
  };

  const view = layers.map((layer) => (
    <LayerView
      key={layer.id}
      layer={layer}
      name={names.get(layer.id) ?? ''}
      selected={layer.id === selectedId}
      pictureWidth={pictureWidth}
      pictureHeight={pictureHeight}
      picture={picture}
      pictureUrl={pictureUrl}
      framing={framing}
      onChange={change}
      onDelete={deleteLayer}
      onSelect={setSelectedId}
      register={register}
    />
  ));
  // When undo takes the selected layer away, its id finds no name and "Delete" is disabled; a redo
  // that brings the layer back makes it selected again.
  const selectedName = selectedId === undefined ? undefined : names.get(selectedId);
  const tools = (
    <>
      <LayerTools
        selectedName={selectedName}
        busy={busy}
        onAddPicture={() => void pickPicture()}
        onAddSticker={() => (full ? showMessage(TOO_MANY_LAYERS_TEXT) : openPicker())}
        onAddBlur={() => added((id, present) => newBlurRegion(id, present))}
        onDelete={() => selectedId !== undefined && deleteLayer(selectedId)}
      />
      {Picker && <Picker open={picking} onClose={() => setPicking(false)} onPick={(emoji) => void addSticker(emoji)} />}
    </>
  );
  return { editing, view, tools };
}
