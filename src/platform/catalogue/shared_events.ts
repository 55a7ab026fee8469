/** What the events stream tells the catalogue: the file may have changed, or there is no stream here. */
export type EventsSignal = 'changed' | 'unavailable';

type Listener = (signal: EventsSignal) => void;

/** A stream that has not opened in this long counts as missing: the catalogue is polled instead. */
const OPEN_DEADLINE_MS = 5000;

interface Hub {
  readonly listeners: Set<Listener>;
  /** Whether the stream was found missing, for listeners that come later. */
  unavailable: boolean;
  stop(): void;
}

const hubs = new Map<string, Hub>();

/**
 * Follows the catalogue's events stream at `url`, one stream for every tab of the app: the tab that
 * holds the lock named after the stream opens it and passes each signal to the others over a
 * broadcast channel, and when that tab closes another takes over. So any number of tabs work,
 * however few connections the browser allows a host. Returns the function that stops listening.
 */
export function watchEvents(url: string, listener: Listener): () => void {
  let hub = hubs.get(url);
  if (!hub) {
    const created: Hub = { listeners: new Set(), unavailable: false, stop: () => undefined };
    const emit = (signal: EventsSignal) => {
      if (signal === 'unavailable') created.unavailable = true;
      created.listeners.forEach((l) => l(signal));
    };
    hubs.set(url, created);
    created.stop = shareable() ? startShared(url, emit) : openStream(url, emit);
    hub = created;
  }
  hub.listeners.add(listener);
  if (hub.unavailable) queueMicrotask(() => listener('unavailable'));
  const running = hub;
  return () => {
    running.listeners.delete(listener);
    if (running.listeners.size > 0 || hubs.get(url) !== running) return;
    hubs.delete(url);
    running.stop();
  };
}

function shareable(): boolean {
  return typeof BroadcastChannel === 'function' && typeof navigator !== 'undefined' && navigator.locks !== undefined;
}

/** Opens the stream itself; `emit` hears of every (re)connection and message, and of a missing stream. */
function openStream(url: string, emit: Listener): () => void {
  if (typeof EventSource === 'undefined') {
    emit('unavailable');
    return () => undefined;
  }
  const source = new EventSource(url);
  let given = false;
  const giveUp = () => {
    if (given) return;
    given = true;
    emit('unavailable');
  };
  const deadline = setTimeout(giveUp, OPEN_DEADLINE_MS);
  // Loading again on every (re)connection catches edits made while the stream was down.
  source.onopen = () => {
    clearTimeout(deadline);
    emit('changed');
  };
  source.onmessage = () => emit('changed');
  source.onerror = () => {
    // CONNECTING means the browser retries by itself; CLOSED means there is no stream here.
    if (source.readyState !== EventSource.CLOSED) return;
    clearTimeout(deadline);
    source.close();
    giveUp();
  };
  return () => {
    clearTimeout(deadline);
    source.close();
  };
}

type Message = { type: 'signal'; signal: EventsSignal } | { type: 'hello' };

function startShared(url: string, emit: Listener): () => void {
  const name = `lofrane:catalogue-events:${url}`;
  const channel = new BroadcastChannel(name);
  const quit = new AbortController();
  let unavailable = false;
  let leading = false;
  let closeStream: (() => void) | undefined;
  let release: () => void = () => undefined;

  const hear = (signal: EventsSignal) => {
    if (signal === 'unavailable') unavailable = true;
    emit(signal);
  };
  channel.onmessage = (event: MessageEvent<Message>) => {
    const message = event.data;
    if (message.type === 'signal') hear(message.signal);
    // A tab that joins late learns that the others are polling.
    else if (leading && unavailable) channel.postMessage({ type: 'signal', signal: 'unavailable' } satisfies Message);
  };

  navigator.locks
    .request(name, { signal: quit.signal }, () => {
      leading = true;
      closeStream = openStream(url, (signal) => {
        hear(signal);
        channel.postMessage({ type: 'signal', signal } satisfies Message);
      });
      // Held until this tab stops listening or goes away.
      return new Promise<void>((resolve) => (release = resolve));
    })
    .catch(() => undefined);
  channel.postMessage({ type: 'hello' } satisfies Message);

  return () => {
    quit.abort();
    closeStream?.();
    release();
    channel.close();
  };
}
