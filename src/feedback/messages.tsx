import { Portal, Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSmartBannerHeight } from '../ads';
import { bottomStrip } from '../safe_area';

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage>(() => undefined);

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
 * page has a host of its own, so a message goes with the page that showed it.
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
  const show = useCallback<ShowMessage>(
    (text) => (mounted.current ? setMessage({ text, key: Date.now() }) : outer(text)),
    [outer],
  );
  return (
    <MessageContext.Provider value={show}>
      {children}
      {/* At the end of the document, whatever page it belongs to, and above the banner's strip: on the
          phones the banner is a view over the whole web page, which would hide a message in the strip. */}
      <Portal>
        <Snackbar
          key={message?.key}
          open={message !== null}
          message={message?.text}
          autoHideDuration={5000}
          onClose={(_event, reason) => reason !== 'clickaway' && setMessage(null)}
          slotProps={{ content: { role: 'alert' } }}
          sx={{ bottom: { xs: `calc(${strip} + 8px)`, sm: `calc(${strip} + 24px)` } }}
        />
      </Portal>
    </MessageContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  return useContext(MessageContext);
}
