import { FirestoreState } from '@firestore-emulator/server';
import type { FirestoreStateDocument } from '@firestore-emulator/server/dist/FirestoreState/index.js';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js';
import {
  ListenResponse,
  TargetChangeTargetChangeType,
  UnimplementedFirestoreService,
  type ListenRequest,
  type Target,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import type { Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document.js';
import { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write.js';
import { NullValue } from '@firestore-emulator/proto/dist/google/protobuf/struct.js';
import {
  Server,
  ServerCredentials,
  status,
  type ServerDuplexStream,
  type UntypedServiceImplementation,
} from '@grpc/grpc-js';

export type FieldValue = string | number | boolean | null | { readonly [field: string]: FieldValue };
export type Fields = Readonly<Record<string, FieldValue>>;
type ValueObject = ReturnType<Value['toObject']>;
type FieldObjects = Record<string, ValueObject>;

/** Why the emulator refuses to serve a listen, as Firestore's own status codes. */
export type Refusal = 'permission-denied' | 'not-found' | 'resource-exhausted';

/** What the emulator has sent to listeners: each document sent is one billed read on Firestore. */
export interface Sent {
  readonly documents: number;
  readonly removals: number;
  /** Listens answered up to the present (each is billed at least one read). */
  readonly listens: number;
}

/** An in-process Firestore for tests, served on 127.0.0.1. Documents change through its state. */
export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** Creates or replaces a document, e.g. setDocument('templates/a', { title: 'A' }). */
  setDocument(path: string, fields: Fields): void;
  deleteDocument(path: string): void;
  /**
   * Adds many documents to `collection` for listeners only, at once: the emulator's own state (which
   * its other calls read) takes quadratic time to fill, about 11 ms a write at 10,000 documents.
   */
  seedForListeners(collection: string, documents: ReadonlyMap<string, Fields>): void;
  /** The documents of `collection` by id, whichever way they were written (also by an admin client). */
  documents(collection: string): Map<string, FieldObjects>;
  /** Refuses new listens and ends the open ones as Firestore does (a target removed with a cause); none serves again. */
  refuseReads(refusal: Refusal | undefined): void;
  /** Counts since the start or the last call with `reset`. */
  sent(reset?: boolean): Sent;
  /** Stops serving, as a server out of reach; the documents are kept. */
  stop(): void;
  /** Serves the same documents on the same port again. */
  restart(): Promise<void>;
}

export interface FirestoreEmulatorOptions {
  readonly projectId: string;
  /** Defaults to a free port. */
  readonly port?: number;
  readonly refuseReads?: Refusal;
  /** The emulator's clock in ms, which a test moves on to restart a day later. */
  readonly now?: () => number;
  /** How long a listen may resume from where it stopped; Firestore bills an older resume as a new query. */
  readonly resumeWindowMs?: number;
}

/** Firestore's own figure: a listener off for more than 30 minutes is charged as a brand-new query. */
export const RESUME_WINDOW_MS = 30 * 60_000;

const REFUSALS: Record<Refusal, { code: number; message: string }> = {
  'permission-denied': { code: status.PERMISSION_DENIED, message: 'Missing or insufficient permissions.' },
  'not-found': {
    code: status.NOT_FOUND,
    message: 'The project does not exist or it does not contain an active Cloud Firestore database.',
  },
  'resource-exhausted': { code: status.RESOURCE_EXHAUSTED, message: 'Quota exceeded.' },
};

interface StoredDocument {
  readonly fields: FieldObjects;
  /** When it was last written or deleted, in µs of the emulator's clock. */
  readonly stamp: number;
  readonly deleted: boolean;
}

interface OpenTarget {
  readonly id: number;
  readonly collection: string;
  readonly send: (response: ListenResponse) => void;
  readonly end: (cause: { code: number; message: string }) => void;
}

export async function startFirestoreEmulator(options: FirestoreEmulatorOptions): Promise<FirestoreEmulator> {
  const state = new FirestoreState();
  const now = options.now ?? Date.now;
  const windowUs = (options.resumeWindowMs ?? RESUME_WINDOW_MS) * 1000;
  const root = `projects/${options.projectId}/databases/(default)/documents`;
  const store = new Map<string, StoredDocument>();
  const targets = new Set<OpenTarget>();
  let refusal = options.refuseReads;
  let lastStamp = 0;
  let sent = { documents: 0, removals: 0, listens: 0 };

  const stampNow = () => (lastStamp = Math.max(now() * 1000, lastStamp + 1));
  const collectionOf = (name: string) => name.slice(0, name.lastIndexOf('/'));

  function change(name: string, fields: FieldObjects | undefined): void {
    const stamp = stampNow();
    store.set(name, { fields: fields ?? {}, stamp, deleted: fields === undefined });
    for (const target of targets) {
      if (target.collection !== collectionOf(name)) continue;
      target.send(fields ? documentChange(name, fields, stamp, target) : documentRemoval(name, target));
      target.send(snapshotAt(stamp));
    }
  }

  // Writes through the emulator's own calls (an admin client's commits) reach listeners too.
  const mirror = ({ document }: { document: FirestoreStateDocument }) =>
    change(document.getPath(), document.toV1DocumentObject().fields ?? {});
  state.emitter.on('create-document', mirror);
  state.emitter.on('update-document', mirror);
  state.emitter.on('delete-document', ({ document }) => change(document.getPath(), undefined));

  function documentChange(
    name: string,
    fields: FieldObjects,
    stamp: number,
    target: { readonly id?: number },
  ): ListenResponse {
    sent = { ...sent, documents: sent.documents + 1 };
    const time = timestamp(stamp);
    return ListenResponse.fromObject({
      document_change: {
        document: { name, fields, create_time: time, update_time: time },
        target_ids: target.id === undefined ? [] : [target.id],
      },
    });
  }

  function documentRemoval(name: string, target: { readonly id?: number }): ListenResponse {
    sent = { ...sent, removals: sent.removals + 1 };
    return ListenResponse.fromObject({
      document_delete: { document: name, removed_target_ids: target.id === undefined ? [] : [target.id] },
    });
  }

  /** Serves one query target: everything, or only what changed since a resume point inside the window. */
  function serveTarget(target: Target, send: (response: ListenResponse) => void): OpenTarget | undefined {
    const id = target.target_id;
    if (refusal) {
      send(targetChange(TargetChangeTargetChangeType.REMOVE, id, REFUSALS[refusal]));
      return undefined;
    }
    const collection = collectionTarget(target);
    if (!collection) {
      send(targetChange(TargetChangeTargetChangeType.REMOVE, id, UNSERVED));
      return undefined;
    }
    const since = resumePoint(target);
    const resuming = since !== undefined && stampNow() - since <= windowUs;
    send(targetChange(TargetChangeTargetChangeType.ADD, id));
    // A RESET tells the client to drop what it believes about the query before the full result.
    if (!resuming) send(targetChange(TargetChangeTargetChangeType.RESET, id));
    const open: OpenTarget = {
      id,
      collection,
      send,
      end: (cause) => send(targetChange(TargetChangeTargetChangeType.REMOVE, id, cause)),
    };
    for (const [name, document] of store) {
      if (collectionOf(name) !== collection || (resuming && document.stamp <= since)) continue;
      if (!document.deleted) send(documentChange(name, document.fields, document.stamp, open));
      else if (resuming) send(documentRemoval(name, open));
    }
    const stamp = stampNow();
    send(targetChange(TargetChangeTargetChangeType.CURRENT, id, undefined, stamp));
    send(snapshotAt(stamp));
    sent = { ...sent, listens: sent.listens + 1 };
    return open;
  }

  function collectionTarget(target: Target): string | undefined {
    if (!target.has_query) return undefined;
    const query = target.query.structured_query;
    const plain = !query.has_where && !query.has_start_at && !query.has_end_at && !query.has_limit;
    const from = query.from;
    if (!plain || from.length !== 1 || from[0].all_descendants) return undefined;
    return `${target.query.parent}/${from[0].collection_id}`;
  }

  function listen(call: ServerDuplexStream<ListenRequest, ListenResponse>): void {
    const byId = new Map<number, OpenTarget>();
    let open = true;
    const send = (response: ListenResponse) => {
      if (open) call.write(response);
    };
    const close = () => {
      open = false;
      for (const target of byId.values()) targets.delete(target);
      byId.clear();
    };
    call.on('data', (request: ListenRequest) => {
      if (request.has_add_target) {
        const id = request.add_target.target_id;
        const previous = byId.get(id);
        if (previous) targets.delete(previous);
        byId.delete(id);
        const target = serveTarget(request.add_target, send);
        if (target) {
          byId.set(id, target);
          targets.add(target);
        }
      } else if (request.has_remove_target) {
        const target = byId.get(request.remove_target);
        if (target) targets.delete(target);
        byId.delete(request.remove_target);
        send(targetChange(TargetChangeTargetChangeType.REMOVE, request.remove_target));
      }
    });
    call.on('end', () => {
      close();
      call.end();
    });
    call.on('cancelled', close);
    call.on('error', close);
  }

  const host = '127.0.0.1';
  let server: Server | undefined;
  async function serve(port: number): Promise<number> {
    const next = new Server();
    const stock = new FirestoreServiceV1Impl(state);
    const implementation: UntypedServiceImplementation = {};
    for (const method of Object.keys(UnimplementedFirestoreService.definition)) {
      const handler = stock[method];
      if (handler) implementation[method] = handler.bind(stock);
    }
    implementation.Listen = listen;
    next.addService(UnimplementedFirestoreService.definition, implementation);
    const bound = await new Promise<number>((resolve, reject) => {
      next.bindAsync(`${host}:${port}`, ServerCredentials.createInsecure(), (error, value) =>
        error ? reject(error) : resolve(value),
      );
    });
    server = next;
    return bound;
  }
  const port = await serve(options.port ?? 0);

  const documentName = (path: string) => `${root}/${path}`;
  return {
    host,
    port,
    setDocument(path, fields) {
      state.writeV1Document(
        new Date(now()),
        Write.fromObject({ update: { name: documentName(path), fields: mapFields(fields) } }),
      );
    },
    deleteDocument(path) {
      const name = documentName(path);
      if (store.get(name)?.deleted !== false) return;
      state.writeV1Document(new Date(now()), Write.fromObject({ delete: name }));
      // A document seeded for listeners only is unknown to the emulator's state.
      if (store.get(name)?.deleted === false) change(name, undefined);
    },
    seedForListeners(collection, documents) {
      for (const [id, fields] of documents) change(documentName(`${collection}/${id}`), mapFields(fields));
    },
    documents(collection) {
      const prefix = documentName(collection);
      const found = new Map<string, FieldObjects>();
      for (const [name, document] of store) {
        if (!document.deleted && collectionOf(name) === prefix)
          found.set(name.slice(prefix.length + 1), document.fields);
      }
      return found;
    },
    refuseReads(next) {
      refusal = next;
      if (!next) return;
      for (const target of targets) target.end(REFUSALS[next]);
      targets.clear();
    },
    sent(reset = false) {
      const counted = sent;
      if (reset) sent = { documents: 0, removals: 0, listens: 0 };
      return counted;
    },
    stop() {
      targets.clear();
      server?.forceShutdown();
      server = undefined;
    },
    async restart() {
      if (!server) await serve(port);
    },
  };
}

const UNSERVED = { code: status.UNIMPLEMENTED, message: 'This emulator serves whole collections only.' };

/** Where a listen resumes from, in µs: the token this emulator gave, or a read time (as after a bundle). */
function resumePoint(target: Target): number | undefined {
  if (target.has_resume_token && target.resume_token.length > 0) {
    const value = Number(new TextDecoder().decode(target.resume_token));
    return Number.isFinite(value) ? value : undefined;
  }
  if (target.has_read_time) return Number(target.read_time.seconds) * 1e6 + Math.floor(target.read_time.nanos / 1000);
  return undefined;
}

function timestamp(us: number): { seconds: number; nanos: number } {
  return { seconds: Math.floor(us / 1e6), nanos: (us % 1e6) * 1000 };
}

/** The consistent point a client may show: every target is current up to `stamp`. */
function snapshotAt(stamp: number): ListenResponse {
  return ListenResponse.fromObject({
    target_change: {
      target_change_type: TargetChangeTargetChangeType.NO_CHANGE,
      target_ids: [],
      read_time: timestamp(stamp),
    },
  });
}

function targetChange(
  type: TargetChangeTargetChangeType,
  targetId: number,
  cause?: { code: number; message: string },
  resumeStamp?: number,
): ListenResponse {
  return ListenResponse.fromObject({
    target_change: {
      target_change_type: type,
      target_ids: [targetId],
      cause,
      ...(resumeStamp === undefined
        ? {}
        : { resume_token: new TextEncoder().encode(String(resumeStamp)), read_time: timestamp(resumeStamp) }),
    },
  });
}

function mapFields(fields: Fields): FieldObjects {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, toValue(value)]));
}

function toValue(value: FieldValue): ValueObject {
  if (value === null) return { null_value: NullValue.NULL_VALUE };
  switch (typeof value) {
    case 'string':
      return { string_value: value };
    case 'boolean':
      return { boolean_value: value };
    case 'number':
      return Number.isInteger(value) ? { integer_value: value } : { double_value: value };
    default:
      return { map_value: { fields: mapFields(value) } };
  }
}
