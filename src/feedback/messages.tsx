import { Portal, Snackbar } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useSmartBannerHeight } from '../ads';
import { bottomStrip } from '../safe_area';
import { messagePlace, type MessagePlace } from './message_place';

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage>(() => undefined);

/** What a page's messages keep clear of: the card, and the card with its buttons where they can. */
interface KeepClear {
  readonly card: RefObject<HTMLElement | null>;
  readonly around?: RefObject<HTMLElement | null>;
}

const KeepClearContext = createContext<RefObject<KeepClear | undefined> | undefined>(undefined);

/** The page's messages never cover `card`; they stand beside `around` too where there is room. */
export function useMessagesKeepClear(
  card: RefObject<HTMLElement | null>,
  around?: RefObject<HTMLElement | null>,
): void {
  const keepClear = useContext(KeepClearContext);
  useEffect(() => {
    if (!keepClear) return;
    const mine = { card, around };
    keepClear.current = mine;
    return () => {
      if (keepClear.current === mine) keepClear.current = undefined;
    };
  }, [keepClear, card, around]);
}

function screenRect(element: HTMLElement | null | undefined): DOMRect | undefined {
  return element?.isConnected ? element.getBoundingClientRect() : undefined;
}

interface MessageHostProps {
  children: ReactNode;
  /**
   * True while another page covers the one this host belongs to: the message showing when it is covered
   * goes. One shown while covered (a picture shared in that cannot be opened, say) still shows.
   */
  covered?: boolean;
}

/**
 * Short messages at the bottom of the screen, one at a time, for failures the user must know of. Each
 * page has a host of its own, so a message goes with the page that showed it; a message that would
 * cover the page's card stands beside it.
 */
export function MessageHost({ children, covered = false }: MessageHostProps): ReactNode {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const [wasCovered, setWasCovered] = useState(covered);
  if (covered !== wasCovered) {
    setWasCovered(covered);
    if (covered) setMessage(null);
  }
  // A message that arrives once its page has gone (a keep that failed after the user left the editor)
  // is shown by the host around it rather than lost.
  const outer = useContext(MessageContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const strip = bottomStrip(useSmartBannerHeight());
  const keepClear = useRef<KeepClear | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  // Worked out once for each message, where it first stands.
  const [place, setPlace] = useState<{ key: number; at?: MessagePlace }>();
  useLayoutEffect(() => {
    if (!message || place?.key === message.key) return;
    const card = screenRect(keepClear.current?.card.current);
    const shown = screenRect(root.current);
    const at =
      card && shown && messagePlace(shown, window.innerWidth, card, screenRect(keepClear.current?.around?.current));
    setPlace({ key: message.key, at });
  }, [message, place]);
  const at = place && place.key === message?.key ? place.at : undefined;
  const show = useCallback<ShowMessage>(
    (text) => (mounted.current ? setMessage({ text, key: Date.now() }) : outer(text)),
    [outer],
  );
  return (
    <MessageContext.Provider value={show}>
      <KeepClearContext.Provider value={keepClear}>{children}</KeepClearContext.Provider>
      {/* At the end of the document, whatever page it belongs to, and above the banner's strip: on the
          phones the banner is a view over the whole web page, which would hide a message in the strip. */}
      <Portal>
        <Snackbar
          key={message?.key}
          open={message !== null}
          message={message?.text}
          autoHideDuration={5000}
          onClose={(_event, reason) => reason !== 'clickaway' && setMessage(null)}
          ref={root}
          slotProps={{ content: { role: 'alert', sx: at ? { flexGrow: 1, minWidth: { xs: 0, sm: 0 } } : undefined } }}
          sx={{
            bottom: { xs: `calc(${strip} + 8px)`, sm: `calc(${strip} + 24px)` },
            // Beside the card: over the toolkit's own placement at each width, which sets these per breakpoint.
            ...(at && {
              left: { xs: at.left, sm: at.left },
              right: { xs: 'auto', sm: 'auto' },
              width: at.width,
              transform: { xs: 'none', sm: 'none' },
            }),
          }}
        />
      </Portal>
    </MessageContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  return useContext(MessageContext);
}
