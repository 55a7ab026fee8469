import { Backdrop, CircularProgress } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { errorText } from '../lib/error_text';
import { useEditorOpener } from '../navigation/editor_opener';
import { useNavigator } from '../navigation/navigator';
import { useShowMessage } from '../feedback/messages';
import type { ImageFile } from '../models';
import type { IncomingPicture } from '../pictures/prepare_picture';
import { getHttp, type DownloadLimits } from '../platform/http';
import { getShareIn } from '../platform/share_in';
import { droppedAddress, firstFile, mayCarryPicture } from './dropped_picture';
import { DropOverlay } from './drop_overlay';
import { openIncoming } from './open_incoming';
import { screenPictureBox } from '../card/screen_picture_box';

/** A picture dragged from a page is fetched within these bounds. */
const DROPPED_DOWNLOAD_LIMITS: DownloadLimits = { maxBytes: 50_000_000, idleMs: 20_000, totalMs: 120_000 };

export interface WaysIn {
  /** Opens a picture that came in some other way (the gallery), read and checked like the rest. */
  openFile(file: ImageFile): Promise<void>;
  /** What the home shows while a picture is dragged over it or being opened. */
  readonly layer: ReactNode;
}

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, [contenteditable]') !== null)
  );
}

/** Only the page on top takes pastes and drops: the home under an editor does not. */
function isOnTop(element: HTMLElement | null): boolean {
  return element !== null && element.closest('[inert], [aria-hidden="true"]') === null;
}

/**
 * The home's ways in besides the gallery button: pasting a picture, dropping one, and pictures shared
 * into the app. Each opens the editor titled `title`, once the picture is known to be one.
 */
export function useWaysIn(home: RefObject<HTMLElement | null>, title: string): WaysIn {
  const navigator = useNavigator();
  const openEditor = useEditorOpener();
  const showMessage = useShowMessage();
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);
  const opening = useRef(false);
  const latest = useRef({ navigator, openEditor, showMessage, title });
  latest.current = { navigator, openEditor, showMessage, title };

  const open = useCallback(
    async (picture: IncomingPicture | (() => Promise<IncomingPicture>), path: string): Promise<void> => {
      const { navigator, openEditor, showMessage, title } = latest.current;
      // One picture at a time: another one coming in while the first is being opened is let go.
      if (opening.current) return;
      opening.current = true;
      setBusy(true);
      try {
        const incoming = typeof picture === 'function' ? await picture() : picture;
        await openIncoming(
          { openEditor: (image) => openEditor(navigator, image), showMessage, box: screenPictureBox },
          incoming,
          title,
          path,
        );
      } catch (error) {
        showMessage(`Could not open the picture: ${errorText(error)}`);
      } finally {
        opening.current = false;
        setBusy(false);
      }
    },
    [],
  );

  useEffect(() => {
    const onPaste = (event: ClipboardEvent): void => {
      if (!isOnTop(home.current) || isEditable(event.target)) return;
      const picture = firstFile(event.clipboardData);
      // Pasted text is not a picture: the home leaves it alone.
      if (!picture) return;
      event.preventDefault();
      void open(picture, `pasted/${picture.name}`);
    };
    const onDragOver = (event: DragEvent): void => {
      if (!isOnTop(home.current) || !mayCarryPicture(event.dataTransfer)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
      setDragging(true);
    };
    const onDragLeave = (event: DragEvent): void => {
      if (event.relatedTarget === null) setDragging(false);
    };
    const onDrop = (event: DragEvent): void => {
      setDragging(false);
      if (!isOnTop(home.current) || !event.dataTransfer) return;
      event.preventDefault();
      const picture = firstFile(event.dataTransfer);
      if (picture) {
        void open(picture, `dropped/${picture.name}`);
        return;
      }
      const address = droppedAddress(event.dataTransfer);
      if (!address) {
        latest.current.showMessage('Only pictures can be dropped here.');
        return;
      }
      void openAddress(address);
    };
    const openAddress = async (address: string): Promise<void> => {
      const name = new URL(address).pathname.split('/').pop() || 'picture';
      let blob: Blob;
      try {
        const response = await getHttp().getBytes(address, DROPPED_DOWNLOAD_LIMITS);
        if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
        blob = new Blob([response.bytes]);
      } catch {
        latest.current.showMessage('The dropped picture could not be fetched.');
        return;
      }
      await open({ name: decodeURIComponent(name), blob }, `dropped/${name}`);
    };
    document.addEventListener('paste', onPaste);
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('dragleave', onDragLeave);
    window.addEventListener('drop', onDrop);
    return () => {
      document.removeEventListener('paste', onPaste);
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('dragleave', onDragLeave);
      window.removeEventListener('drop', onDrop);
    };
  }, [home, open]);

  useEffect(
    () =>
      getShareIn().listen((files) => {
        const [file] = files;
        if (!file) {
          latest.current.showMessage('Only pictures can be shared into Lofrane.');
          return;
        }
        void file.read().then(
          (blob) => open({ name: file.name, blob }, `shared/${file.name}`),
          (error: unknown) => latest.current.showMessage(`Could not open the shared picture: ${errorText(error)}`),
        );
      }),
    [open],
  );

  const layer = (
    <>
      <DropOverlay shown={dragging} />
      <Backdrop open={busy} sx={{ zIndex: (theme) => theme.zIndex.modal }}>
        <CircularProgress color="inherit" aria-label="Opening the picture" />
      </Backdrop>
    </>
  );
  const openFile = useCallback(
    (file: ImageFile) =>
      open(async () => ({ name: file.path.split('/').pop() ?? '', blob: await file.read() }), file.path),
    [open],
  );
  return { openFile, layer };
}
