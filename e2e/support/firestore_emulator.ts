import { FirestoreState } from '@firestore-emulator/server';
import type { FirestoreStateDocument } from '@firestore-emulator/server/dist/FirestoreState/index.js';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js';
import {
  ListenResponse,
  TargetChangeTargetChangeType,
  UnimplementedFirestoreService,
  RunQueryResponse,
  type ListenRequest,
  type RunQueryRequest,
  type Target,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import type { Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document.js';
import { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write.js';
import { NullValue } from '@firestore-emulator/proto/dist/google/protobuf/struct.js';
import {
  collectionQuery,
  firstAtOrAfter,
  type CollectionQuery,
  type FieldObjects,
  type OrderedRows,
} from './emulator_queries';
import {
  Server,
  ServerCredentials,
  status,
  type ServerDuplexStream,
  type ServerWritableStream,
  type UntypedServiceImplementation,
} from '@grpc/grpc-js';

export type FieldValue =
  string | number | boolean | null | readonly FieldValue[] | { readonly [field: string]: FieldValue };
export type Fields = Readonly<Record<string, FieldValue>>;
type ValueObject = ReturnType<Value['toObject']>;

/** A collection made up on demand, document by document: a catalogue too large to hold (read only). */
export interface GeneratedCollection {
  readonly count: number;
  /** Ids in ascending order: id(i) < id(i + 1). */
  id(index: number): string;
  fields(index: number): Fields;
  /** Whether document `index`'s array `field` holds `text`, without making its fields. */
  contains?(index: number, field: string, text: string): boolean;
}

/** Why the emulator refuses to serve a listen, as Firestore's own status codes. */
export type Refusal = 'permission-denied' | 'not-found' | 'resource-exhausted';

/** What the emulator has sent to listeners: each document sent is one billed read on Firestore. */
export interface Sent {
  readonly documents: number;
  readonly removals: number;
  /** Listens answered up to the present (each is billed at least one read). */
  readonly listens: number;
  /** Time spent answering them, in ms: the server's share of a query's time in this process. */
  readonly servingMs: number;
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
  /** Serves `collection` from `generated` instead of stored documents, to queries and listens alike. */
  serveGenerated(collection: string, generated: GeneratedCollection): void;
  /** Serves gets of single documents of `collection` made up on demand by id (undefined: none), in the server's time. */
  serveLookup(collection: string, lookup: (id: string) => Fields | undefined): void;
  /** Lets `after` more commits through, then refuses the rest (undefined: all pass again). */
  failCommitsAfter(after: number | undefined): void;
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
  /** A page or a filtered part of the collection, with the names it holds now; undefined for all of it. */
  readonly query?: CollectionQuery;
  names?: Set<string>;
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
  let sent = { documents: 0, removals: 0, listens: 0, servingMs: 0 };
  const generated = new Map<string, GeneratedCollection>();
  const lookups = new Map<string, (id: string) => Fields | undefined>();
  const ordered = new Map<string, string[]>();
  let commitsLeft: number | undefined;

  /** The collection's documents in name order, for queries with a cursor, a filter or a limit. */
  function rowsOf(collection: string): OrderedRows {
    const made = generated.get(collection);
    if (made) {
      return {
        count: made.count,
        nameAt: (index) => `${collection}/${made.id(index)}`,
        fieldsAt: (index) => mapFields(made.fields(index)),
        ...(made.contains ? { contains: made.contains.bind(made) } : {}),
      };
    }
    let names = ordered.get(collection);
    if (!names) {
      names = [...store].filter(([name, d]) => !d.deleted && collectionOf(name) === collection).map(([name]) => name);
      names.sort();
      ordered.set(collection, names);
    }
    const sorted = names;
    return {
      count: sorted.length,
      nameAt: (index) => sorted[index],
      fieldsAt: (index) => store.get(sorted[index])?.fields ?? {},
    };
  }

  const stampNow = () => (lastStamp = Math.max(now() * 1000, lastStamp + 1));
  const collectionOf = (name: string) => name.slice(0, name.lastIndexOf('/'));

  function change(name: string, fields: FieldObjects | undefined): void {
    const stamp = stampNow();
    const before = store.get(name);
    store.set(name, { fields: fields ?? {}, stamp, deleted: fields === undefined });
    if ((before === undefined || before.deleted) !== (fields === undefined)) ordered.delete(collectionOf(name));
    for (const target of targets) {
      if (target.collection !== collectionOf(name)) continue;
      if (target.query && target.names) {
        changeQueryTarget(target, target.query, target.names, stamp);
        continue;
      }
      target.send(fields ? documentChange(name, fields, stamp, target) : documentRemoval(name, target));
      target.send(snapshotAt(stamp));
    }
  }

  /** A page or filtered target after a change: what left it, what entered or changed in it. */
  function changeQueryTarget(target: OpenTarget, query: CollectionQuery, names: Set<string>, stamp: number): void {
    const now = new Set(query.run(rowsOf(target.collection)));
    for (const name of names) if (!now.has(name)) target.send(documentRemoval(name, target));
    for (const name of now) {
      const document = store.get(name);
      if (document && (!names.has(name) || document.stamp === stamp))
        target.send(documentChange(name, document.fields, document.stamp, target));
    }
    target.names = now;
    target.send(snapshotAt(stamp));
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
    const query = queryTarget(target);
    if (!query) {
      send(targetChange(TargetChangeTargetChangeType.REMOVE, id, UNSERVED));
      return undefined;
    }
    const since = resumePoint(target);
    const resuming = since !== undefined && stampNow() - since <= windowUs;
    if (!query.whole) return servePart(target, query, since, resuming, send);
    const collection = query.collection;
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

  function queryTarget(target: Target): CollectionQuery | undefined {
    if (target.has_documents) return documentsTarget(target.documents.documents);
    if (!target.has_query) return undefined;
    return collectionQuery(target.query.parent, target.query.structured_query.toObject());
  }

  /** A listen on named documents, as a get of one document makes. */
  function documentsTarget(names: readonly string[]): CollectionQuery | undefined {
    if (names.length !== 1) return undefined;
    const [name] = names;
    const lookup = lookups.get(collectionOf(name));
    if (lookup && !store.has(name)) {
      const fields = lookup(name.slice(name.lastIndexOf('/') + 1));
      if (fields) store.set(name, { fields: mapFields(fields), stamp: 1, deleted: false });
    }
    return {
      collection: collectionOf(name),
      whole: false,
      matches: () => true,
      run: () => (store.get(name)?.deleted === false ? [name] : []),
    };
  }

  /**
   * A page or a filtered part: resumed with what changed since in it (and the removal of changed
   * documents now outside it), else sent whole.
   */
  function servePart(
    target: Target,
    query: CollectionQuery,
    since: number | undefined,
    resuming: boolean,
    send: (response: ListenResponse) => void,
  ): OpenTarget {
    const id = target.target_id;
    const open: OpenTarget = {
      id,
      collection: query.collection,
      query,
      send,
      end: (cause) => send(targetChange(TargetChangeTargetChangeType.REMOVE, id, cause)),
    };
    const names = query.run(rowsOf(query.collection));
    open.names = new Set(names);
    send(targetChange(TargetChangeTargetChangeType.ADD, id));
    if (resuming) {
      for (const [name, document] of store) {
        if (collectionOf(name) !== query.collection || document.stamp <= (since ?? 0)) continue;
        if (open.names.has(name)) send(documentChange(name, document.fields, document.stamp, open));
        else send(documentRemoval(name, open));
      }
    } else {
      send(targetChange(TargetChangeTargetChangeType.RESET, id));
      for (const name of names) send(documentChange(name, fieldsOf(name), stampOf(name), open));
    }
    const stamp = stampNow();
    send(targetChange(TargetChangeTargetChangeType.CURRENT, id, undefined, stamp));
    send(snapshotAt(stamp));
    sent = { ...sent, listens: sent.listens + 1 };
    return open;
  }

  function fieldsOf(name: string): FieldObjects {
    const made = generated.get(collectionOf(name));
    const stored = store.get(name);
    if (stored || !made) return stored?.fields ?? {};
    const rows = rowsOf(collectionOf(name));
    return rows.fieldsAt(made.count > 0 ? firstAtOrAfter(rows, name) : 0);
  }

  function stampOf(name: string): number {
    return store.get(name)?.stamp ?? 1;
  }

  function runQuery(call: ServerWritableStream<RunQueryRequest, RunQueryResponse>, stock: () => void): void {
    const query = call.request.has_structured_query
      ? collectionQuery(call.request.parent, call.request.structured_query.toObject())
      : undefined;
    if (!query) {
      stock();
      return;
    }
    const readTime = timestamp(stampNow());
    const names = query.run(rowsOf(query.collection));
    for (const name of names) {
      const time = timestamp(stampOf(name));
      call.write(
        RunQueryResponse.fromObject({
          document: { name, fields: fieldsOf(name), create_time: time, update_time: time },
          read_time: readTime,
        }),
      );
    }
    call.write(RunQueryResponse.fromObject({ done: true, read_time: readTime }));
    call.end();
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
        const started = performance.now();
        const target = serveTarget(request.add_target, send);
        sent = { ...sent, servingMs: sent.servingMs + performance.now() - started };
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
    implementation.RunQuery = (call: ServerWritableStream<RunQueryRequest, RunQueryResponse>) =>
      runQuery(call, () => stock.RunQuery(call));
    const commit = stock.Commit.bind(stock);
    implementation.Commit = (...[call, callback]: Parameters<typeof commit>) => {
      if (commitsLeft !== undefined && commitsLeft-- <= 0) {
        callback({ code: status.INTERNAL, details: 'The commit was refused (a failure the test asked for).' }, null);
        return;
      }
      commit(call, callback);
    };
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
    serveGenerated(collection, made) {
      generated.set(documentName(collection), made);
    },
    serveLookup(collection, lookup) {
      lookups.set(documentName(collection), lookup);
    },
    failCommitsAfter(after) {
      commitsLeft = after;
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
      if (reset) sent = { documents: 0, removals: 0, listens: 0, servingMs: 0 };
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

const UNSERVED = {
  code: status.UNIMPLEMENTED,
  message: 'This emulator serves whole collections and pages of them in document order only.',
};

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

export function mapFields(fields: Fields): FieldObjects {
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
      if (Array.isArray(value)) return { array_value: { values: (value as readonly FieldValue[]).map(toValue) } };
      return { map_value: { fields: mapFields(value as Fields) } };
  }
}
