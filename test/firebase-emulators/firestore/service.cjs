// The gRPC face of the stand-in: the write stream, multi-target listens, transactional reads
// and commits — what the Firestore SDK's Node transport calls.
'use strict';

const grpc = require('@grpc/grpc-js');
const { BinaryReader } = require('google-protobuf');
const pb = require('@firestore-emulator/proto/dist/google/firestore/v1/firestore.js');
const { Store, StandInError } = require('./store.cjs');

const { NO_CHANGE, ADD, REMOVE, CURRENT } = { NO_CHANGE: 0, ADD: 1, REMOVE: 2, CURRENT: 3 };

/**
 * The published definitions lack Write.verify (field 5), which transactions send for documents
 * they read but do not write; read it from the raw CommitRequest (writes are field 2).
 */
function verifiedNames(bytes) {
  const names = [];
  const request = new BinaryReader(new Uint8Array(bytes));
  while (request.nextField() && !request.isEndGroup()) {
    if (request.getFieldNumber() !== 2) {
      request.skipField();
      continue;
    }
    let name;
    const write = new BinaryReader(request.readBytes());
    while (write.nextField() && !write.isEndGroup()) {
      if (write.getFieldNumber() === 5) name = write.readString();
      else write.skipField();
    }
    names.push(name);
  }
  return names;
}

const definition = {
  ...pb.UnimplementedFirestoreService.definition,
  Commit: {
    ...pb.UnimplementedFirestoreService.definition.Commit,
    requestDeserialize: (bytes) => {
      const request = pb.CommitRequest.deserialize(new Uint8Array(bytes));
      request.verified = verifiedNames(bytes);
      return request;
    },
  },
};

function grpcError(error) {
  if (error instanceof StandInError) return { code: error.code, details: error.details };
  console.error(error);
  return { code: grpc.status.INTERNAL, details: String(error?.message ?? error) };
}

function writeResults({ commitTime, results }) {
  return { commit_time: commitTime, write_results: results };
}

function handlers(store) {
  return {
    Write(call) {
      let handshaken = false;
      let failed = false;
      const token = Uint8Array.from([1]);
      // Writes apply in order, each a turn after it arrives, so a listen the client sent along
      // with it is answered first. Applied in the same turn, a write acknowledged before the
      // listen's first answer made the SDK's next read miss that write now and then (a few
      // runs in a hundred); a moment's delay is something a real server may show anyway.
      let previous = Promise.resolve();
      call.on('data', (request) => {
        previous = previous
          .then(() => new Promise((next) => setImmediate(next)))
          .then(() => apply(request));
      });
      const apply = (request) => {
        if (failed || call.cancelled) return;
        if (!handshaken) {
          handshaken = true;
          call.write(pb.WriteResponse.fromObject({ stream_id: 'stand-in', stream_token: token }));
          return;
        }
        try {
          const committed = store.commit(request.writes);
          call.write(
            pb.WriteResponse.fromObject({ stream_token: token, ...writeResults(committed) }),
          );
        } catch (error) {
          // The client resends what followed the failed write on a new stream: ignore it here.
          failed = true;
          call.emit('error', grpcError(error));
        }
      };
      call.on('end', () => previous.then(() => call.end()));
    },

    Listen(call) {
      const targets = new Map(); // target id → { resolve: () => names, members: Set<name> }
      const send = (response) => {
        if (!call.cancelled) call.write(pb.ListenResponse.fromObject(response));
      };
      const snapshot = (readTime) =>
        send({
          target_change: { target_change_type: NO_CHANGE, target_ids: [], read_time: readTime },
        });
      const onCommit = (changed, readTime) => {
        let sent = false;
        for (const [id, target] of targets) {
          const now = new Set(target.resolve());
          for (const name of now) {
            if (target.members.has(name) && !changed.has(name)) continue;
            send({ document_change: { document: store.document(name), target_ids: [id] } });
            sent = true;
          }
          for (const name of target.members) {
            if (now.has(name)) continue;
            const gone = { document: name, removed_target_ids: [id], read_time: readTime };
            send(store.docs.has(name) ? { document_remove: gone } : { document_delete: gone });
            sent = true;
          }
          target.members = now;
        }
        if (sent) snapshot(readTime);
      };
      store.watchers.add(onCommit);
      const stop = () => store.watchers.delete(onCommit);
      call.on('cancelled', stop);
      call.on('error', stop);
      call.on('end', () => {
        stop();
        call.end();
      });
      call.on('data', (request) => {
        if (request.has_add_target) {
          const target = request.add_target;
          const id = target.target_id;
          try {
            const resolve = target.has_documents
              ? () => target.documents.documents.filter((name) => store.docs.has(name))
              : () => store.query(target.query.parent, target.query.structured_query);
            const members = new Set(resolve());
            targets.set(id, { resolve, members });
            send({ target_change: { target_change_type: ADD, target_ids: [id] } });
            for (const name of members) {
              send({ document_change: { document: store.document(name), target_ids: [id] } });
            }
            send({ target_change: { target_change_type: CURRENT, target_ids: [id] } });
            snapshot(store.now());
          } catch (error) {
            // As the real service does: that target goes, with the cause; the stream lives on.
            targets.delete(id);
            const { code, details } = grpcError(error);
            const cause = { code, message: details };
            send({ target_change: { target_change_type: REMOVE, target_ids: [id], cause } });
          }
        } else if (request.has_remove_target) {
          targets.delete(request.remove_target);
          const removed = [request.remove_target];
          send({ target_change: { target_change_type: REMOVE, target_ids: removed } });
        }
      });
    },

    BatchGetDocuments(call) {
      const readTime = store.now();
      for (const name of call.request.documents) {
        const found = store.document(name);
        call.write(
          pb.BatchGetDocumentsResponse.fromObject(
            found ? { found, read_time: readTime } : { missing: name, read_time: readTime },
          ),
        );
      }
      call.end();
    },

    Commit(call, callback) {
      try {
        const committed = store.commit(call.request.writes, call.request.verified);
        callback(null, pb.CommitResponse.fromObject(writeResults(committed)));
      } catch (error) {
        callback(grpcError(error));
      }
    },

    BeginTransaction(_call, callback) {
      callback(null, pb.BeginTransactionResponse.fromObject({ transaction: Uint8Array.from([1]) }));
    },

    Rollback(_call, callback) {
      // google.protobuf.Empty: no fields, no bytes.
      callback(null, { serialize: () => new Uint8Array(0) });
    },
  };
}

/** Starts the stand-in on 127.0.0.1:port; resolves to a function that stops it. */
function startStandIn(port) {
  const server = new grpc.Server();
  server.addService(definition, handlers(new Store()));
  return new Promise((resolve, reject) => {
    server.bindAsync(`127.0.0.1:${port}`, grpc.ServerCredentials.createInsecure(), (error) => {
      if (error) reject(error);
      else resolve(() => server.forceShutdown());
    });
  });
}

module.exports = { startStandIn };
