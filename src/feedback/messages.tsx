import { Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage>(() => undefined);

/** Short messages at the bottom of the screen, one at a time, for failures the user must know of. */
export function MessageHost({ children }: { children: ReactNode }): ReactNode {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback<ShowMessage>((text) => setMessage({ text, key: Date.now() }), []);
  return (
    <MessageContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={5000}
        onClose={(_event, reason) => reason !== 'clickaway' && setMessage(null)}
        slotProps={{ content: { role: 'alert' } }}
      />
    </MessageContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  return useContext(MessageContext);
}
