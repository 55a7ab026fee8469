import { FirestoreState } from '@firestore-emulator/server';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js';
import {
  ListenResponse,
  TargetChangeTargetChangeType,
  UnimplementedFirestoreService,
  type ListenRequest,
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

/** An in-process Firestore for tests, served on 127.0.0.1. Documents change through its state. */
export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** Creates or replaces a document, e.g. setDocument('templates/a', { title: 'A' }). */
  setDocument(path: string, fields: Fields): void;
  deleteDocument(path: string): void;
  stop(): void;
}

export interface FirestoreEmulatorOptions {
  readonly projectId: string;
  /** Defaults to a free port. */
  readonly port?: number;
  /** Answers every listen as security rules that forbid reading would. */
  readonly denyReads?: boolean;
}

export async function startFirestoreEmulator(options: FirestoreEmulatorOptions): Promise<FirestoreEmulator> {
  const state = new FirestoreState();
  const server = new Server();
  const stock = new FirestoreServiceV1Impl(state);
  const implementation: UntypedServiceImplementation = {};
  for (const method of Object.keys(UnimplementedFirestoreService.definition)) {
    const handler = stock[method];
    if (handler) implementation[method] = handler.bind(stock);
  }
  implementation.Listen = serveEveryTarget(state, options.denyReads ?? false);
  server.addService(UnimplementedFirestoreService.definition, implementation);

  const host = '127.0.0.1';
  const port = await new Promise<number>((resolve, reject) => {
    server.bindAsync(`${host}:${options.port ?? 0}`, ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    );
  });

  const documentName = (path: string) => `projects/${options.projectId}/databases/(default)/documents/${path}`;
  return {
    host,
    port,
    setDocument(path, fields) {
      const update = { name: documentName(path), fields: mapFields(fields) };
      state.writeV1Document(new Date(), Write.fromObject({ update }));
    },
    deleteDocument(path) {
      state.writeV1Document(new Date(), Write.fromObject({ delete: documentName(path) }));
    },
    stop() {
      server.forceShutdown();
    },
  };
}

/**
 * The stock Listen reads only the first request of a stream, but the SDK sends every target it
 * watches (and every removal) on one stream; this serves them all.
 */
function serveEveryTarget(state: FirestoreState, denyReads: boolean) {
  return (call: ServerDuplexStream<ListenRequest, ListenResponse>): void => {
    const stopsByTarget = new Map<number, (() => void)[]>();
    let open = true;
    const send = (response: ListenResponse) => {
      if (open) call.write(response);
    };
    const stopTarget = (targetId: number) => {
      for (const stop of stopsByTarget.get(targetId) ?? []) stop();
      stopsByTarget.delete(targetId);
    };
    const close = () => {
      open = false;
      for (const targetId of [...stopsByTarget.keys()]) stopTarget(targetId);
    };

    call.on('data', (request: ListenRequest) => {
      try {
        if (request.has_add_target && denyReads) {
          const cause = { code: status.PERMISSION_DENIED, message: DENIED };
          send(targetChange(TargetChangeTargetChangeType.REMOVE, request.add_target.target_id, cause));
        } else if (request.has_add_target) {
          const targetId = request.add_target.target_id;
          stopTarget(targetId);
          const stops: (() => void)[] = [];
          stopsByTarget.set(targetId, stops);
          state.v1Listen(request, resetAfterAdd(targetId, send), (stop) => stops.push(stop));
        } else if (request.has_remove_target) {
          stopTarget(request.remove_target);
          send(targetChange(TargetChangeTargetChangeType.REMOVE, request.remove_target));
        }
      } catch (error) {
        close();
        call.emit('error', { code: status.INTERNAL, details: String(error) });
      }
    });
    call.on('end', () => {
      close();
      call.end();
    });
    call.on('cancelled', close);
    call.on('error', close);
  };
}

/**
 * This server gives no resume tokens, so every new target starts from nothing; a RESET right after
 * the ADD tells the client to drop what it still believes about the query (after a quick
 * unsubscribe and resubscribe the SDK otherwise keeps documents deleted in between).
 */
function resetAfterAdd(targetId: number, send: (response: ListenResponse) => void) {
  let added = false;
  return (response: ListenResponse) => {
    send(response);
    if (!added && response.target_change?.target_change_type === TargetChangeTargetChangeType.ADD) {
      added = true;
      send(targetChange(TargetChangeTargetChangeType.RESET, targetId));
    }
  };
}

const DENIED = 'Missing or insufficient permissions.';

function targetChange(
  type: TargetChangeTargetChangeType,
  targetId: number,
  cause?: { code: number; message: string },
): ListenResponse {
  return ListenResponse.fromObject({
    target_change: { target_change_type: type, target_ids: [targetId], cause },
  });
}

function mapFields(fields: Fields): Record<string, ReturnType<Value['toObject']>> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, toValue(value)]));
}

function toValue(value: FieldValue): ReturnType<Value['toObject']> {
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
