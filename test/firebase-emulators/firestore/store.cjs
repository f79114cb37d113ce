// The stand-in's documents: commits applied atomically with preconditions and field
// transforms, and queries answered by our own engine.
'use strict';

/**
 * Keeps documents in memory, keyed by full name, and serves writes, reads and queries from that
 * map. `Store.commit` works on a staging map: each write reads through it, is checked against its
 * precondition, has its fields built and its transforms run, and the stored map changes after the
 * last write has passed. Watchers are then called with the changed names and the commit time.
 * `Store.query` filters the names with `matches`, builds a sort key for each, and cuts the sorted
 * rows by cursors, offset and limit. Refusals are thrown as `StandInError` with a gRPC status
 * code.
 */
const { status } = require('@grpc/grpc-js');
const {
  convertV1DocumentField,
} = require('@firestore-emulator/server/dist/FirestoreState/field.js');
const v = require('./values.cjs');

/** A wire Value message as a plain value ({ integer_value: 3 }). */
const plain = (message) => convertV1DocumentField(message).toV1ValueObject();
const plainFields = (map) =>
  Object.fromEntries([...(map ?? new Map())].map(([k, x]) => [k, plain(x)]));
const clone = (value) => structuredClone(value);
const sameTime = (a, b) => a.seconds === b.seconds && a.nanos === b.nanos;

/**
 * Pairs a gRPC status code with its text; `details` holds the text again because grpc-js reports a
 * failed call by `code` and `details`.
 */
class StandInError extends Error {
  constructor(code, details) {
    super(details);
    this.code = code;
    this.details = details;
  }
}

const NULL = { null_value: 0 };

/**
 * A missing or non-numeric field takes the operand itself. Two integers stay an integer, 2 + 3
 * giving 5; a double on either side makes the result a double, 2 + 0.5 giving 2.5.
 */
function increment(current, operand) {
  if (!v.isNumber(current)) return operand;
  if (v.kind(current) === 'integer_value' && v.kind(operand) === 'integer_value') {
    return { integer_value: current.integer_value + operand.integer_value };
  }
  return { double_value: v.numberOf(current) + v.numberOf(operand) };
}

/**
 * `pick` gets the sign of the operand against the current value. On a tie the current value stays,
 * so a maximum of 3.0 over integer 3 leaves the integer.
 */
function extreme(current, operand, pick) {
  if (!v.isNumber(current)) return operand;
  return pick(v.compareValues(operand, current)) ? operand : current;
}

const elementsOf = (value) =>
  value && v.kind(value) === 'array_value' ? (value.array_value.values ?? []) : [];

/** Applies one field transform to `fields`; returns its result as the server reports it. */
function applyTransform(fields, transform, time) {
  const path = v.parseFieldPath(transform.field_path);
  const current = v.getAt(fields, path);
  let next;
  let result;
  switch (transform.transform_type) {
    case 'set_to_server_value':
      next = result = { timestamp_value: time };
      break;
    case 'increment':
      next = result = increment(current, plain(transform.increment));
      break;
    case 'maximum':
      next = result = extreme(current, plain(transform.maximum), (c) => c > 0);
      break;
    case 'minimum':
      next = result = extreme(current, plain(transform.minimum), (c) => c < 0);
      break;
    case 'append_missing_elements': {
      const values = [...elementsOf(current)];
      for (const added of transform.append_missing_elements.values.map(plain)) {
        // Checks against the growing list, so duplicates within the operand go in once: [1] with
        // 1.0, 2, 2 becomes [1, 2].
        if (!values.some((x) => v.valuesEqual(x, added))) values.push(added);
      }
      next = { array_value: { values } };
      result = NULL;
      break;
    }
    case 'remove_all_from_array': {
      const removed = transform.remove_all_from_array.values.map(plain);
      const values = elementsOf(current).filter((x) => !removed.some((r) => v.valuesEqual(x, r)));
      next = { array_value: { values } };
      result = NULL;
      break;
    }
    default:
      throw new StandInError(
        status.INVALID_ARGUMENT,
        `Unknown transform ${transform.transform_type}`,
      );
  }
  // Stores a copy because `next` may be the very object returned as `result`; a later transform
  // inside it would otherwise alter the reported result.
  v.setAt(fields, path, clone(next));
  return result;
}

/**
 * `existing` is null for a missing document. An absent precondition passes; an `update_time` one
 * fails on a missing document as well as on another version.
 */
function checkPrecondition(name, existing, precondition) {
  if (!precondition) return;
  if (precondition.condition_type === 'exists') {
    if (precondition.exists && !existing) {
      throw new StandInError(status.NOT_FOUND, `No document to update: ${name}`);
    }
    if (!precondition.exists && existing) {
      throw new StandInError(status.ALREADY_EXISTS, `Document already exists: ${name}`);
    }
  } else if (precondition.condition_type === 'update_time') {
    const wanted = precondition.update_time.toObject();
    if (!existing || !sameTime(existing.updateTime, wanted)) {
      throw new StandInError(status.FAILED_PRECONDITION, `The document ${name} has changed.`);
    }
  }
}

class Store {
  docs = new Map(); // full document name → { fields, createTime, updateTime }
  watchers = new Set(); // (changed names, read time) => void
  #lastMicros = 0;

  /** A time after every earlier one: versions and read times only move forward. */
  now() {
    // Two calls in the same millisecond give, say, 5000 and 5001 microseconds; if the clock steps
    // back, counting goes on from the last value.
    this.#lastMicros = Math.max(Date.now() * 1000, this.#lastMicros + 1);
    return { seconds: Math.floor(this.#lastMicros / 1e6), nanos: (this.#lastMicros % 1e6) * 1000 };
  }

  /**
   * Applies the writes as one: every precondition holds and every write applies, or nothing
   * changes. `verify[i]` names the document that write i only checks (a transaction's read).
   */
  commit(writes, verify = []) {
    const time = this.now();
    const staged = new Map();
    // A staged null means deleted and must hide the stored document, hence `has` and not just
    // `??`. A delete followed by a create of the same name thus passes an `exists: false` check.
    const read = (name) => (staged.has(name) ? staged.get(name) : (this.docs.get(name) ?? null));
    const results = writes.map((write, i) => {
      const precondition = write.has_current_document ? write.current_document : null;
      if (verify[i]) {
        checkPrecondition(verify[i], read(verify[i]), precondition);
        return {};
      }
      if (write.operation === 'delete') {
        checkPrecondition(write.delete, read(write.delete), precondition);
        staged.set(write.delete, null);
        return {};
      }
      if (write.operation !== 'update' && write.operation !== 'transform') {
        throw new StandInError(status.INVALID_ARGUMENT, 'A write needs an operation.');
      }
      const name = write.operation === 'update' ? write.update.name : write.transform.document;
      const existing = read(name);
      checkPrecondition(name, existing, precondition);
      let fields;
      if (write.operation === 'transform') {
        fields = clone(existing?.fields ?? {});
      } else if (write.has_update_mask) {
        // A patch: each masked path takes the given value, or goes when none is given.
        fields = clone(existing?.fields ?? {});
        const given = plainFields(write.update.fields);
        // With mask a.b and c but only a.b given, a.b is set, c is deleted and the other children
        // of `a` stay.
        for (const path of write.update_mask.field_paths) {
          const segments = v.parseFieldPath(path);
          const value = v.getAt(given, segments);
          if (value === undefined) v.deleteAt(fields, segments);
          else v.setAt(fields, segments, value);
        }
      } else {
        fields = plainFields(write.update.fields);
      }
      const transforms =
        write.operation === 'transform'
          ? write.transform.field_transforms
          : write.update_transforms;
      // Runs in order on the fields just built, so a transform sees this write's values and the
      // earlier transforms: two increments of 1 add 2.
      const transformResults = transforms.map((t) => applyTransform(fields, t, time));
      staged.set(name, { fields, createTime: existing?.createTime ?? time, updateTime: time });
      return { update_time: time, transform_results: transformResults };
    });
    // The first change to `docs`: a write that threw above has left them as they were.
    for (const [name, doc] of staged) {
      if (doc) this.docs.set(name, doc);
      else this.docs.delete(name);
    }
    // Includes names whose delete found no document.
    const changed = new Set(staged.keys());
    for (const watcher of this.watchers) watcher(changed, time);
    return { commitTime: time, results };
  }

  /** A stored document in wire form. */
  document(name) {
    // The `fields` handed out are the stored object itself, not a copy.
    const doc = this.docs.get(name);
    return (
      doc && { name, fields: doc.fields, create_time: doc.createTime, update_time: doc.updateTime }
    );
  }

  /** The documents of a structured query under `parent`, in the query's order. */
  query(parent, query) {
    const { collection_id: collectionId, all_descendants: descendants } = query.from[0];
    const inCollection = (name) => {
      if (!name.startsWith(`${parent}/`)) return false;
      // Below parent P, the name P/chats/c1/msgs/m1 leaves [chats, c1, msgs, m1]: with descendants
      // it belongs to msgs, without them only two-segment names such as chats/c1 count.
      const segments = name.slice(parent.length + 1).split('/');
      return descendants
        ? segments.at(-2) === collectionId
        : segments.length === 2 && segments[0] === collectionId;
    };
    const valueOf = (name, path) =>
      path === '__name__'
        ? { reference_value: name }
        : v.getAt(this.docs.get(name).fields, v.parseFieldPath(path));

    const orders = query.order_by.map((o) => ({
      path: o.field.field_path,
      desc: o.direction === 2,
    }));
    // The name breaks ties, in the direction of the last given order, so rows with equal fields
    // still have one fixed order.
    if (!orders.some((o) => o.path === '__name__')) {
      orders.push({ path: '__name__', desc: orders.at(-1)?.desc ?? false });
    }
    const key = (name) => orders.map((o) => valueOf(name, o.path));
    // `length` lets a cursor with fewer values than there are orders compare by the leading ones.
    const compareKeys = (a, b, length = orders.length) => {
      for (let i = 0; i < length; i++) {
        const c = v.compareValues(a[i], b[i]);
        if (c !== 0) return orders[i].desc ? -c : c;
      }
      return 0;
    };

    let rows = [...this.docs.keys()]
      .filter(inCollection)
      .filter((name) => !query.has_where || matches(query.where, (path) => valueOf(name, path)))
      // Ordering by a field leaves out the documents without it.
      .map((name) => ({ name, key: key(name) }))
      .filter((row) => row.key.every((x) => x !== undefined))
      .sort((a, b) => compareKeys(a.key, b.key));

    const atCursor = (cursor) => cursor.values.map(plain);
    if (query.has_start_at) {
      const at = atCursor(query.start_at);
      rows = rows.filter((r) => {
        const c = compareKeys(r.key, at, at.length);
        // With cursor [5000], rows at 5000 are kept when `before` is set and skipped when not; for
        // the end cursor below it is the reverse.
        return query.start_at.before ? c >= 0 : c > 0;
      });
    }
    if (query.has_end_at) {
      const at = atCursor(query.end_at);
      rows = rows.filter((r) => {
        const c = compareKeys(r.key, at, at.length);
        return query.end_at.before ? c < 0 : c <= 0;
      });
    }
    rows = rows.slice(query.offset);
    if (query.has_limit) rows = rows.slice(0, query.limit.value);
    return rows.map((r) => r.name);
  }
}

/**
 * Keyed by the filter's numeric `op`; x is the document's value and y the query's. `sameType` is
 * declared further down, which works because it is looked up when an operator runs, not here.
 */
const FIELD_OPS = {
  1: (x, y) => sameType(x, y) && v.compareValues(x, y) < 0,
  2: (x, y) => sameType(x, y) && v.compareValues(x, y) <= 0,
  3: (x, y) => sameType(x, y) && v.compareValues(x, y) > 0,
  4: (x, y) => sameType(x, y) && v.compareValues(x, y) >= 0,
  5: (x, y) => v.valuesEqual(x, y),
  6: (x, y) => v.kind(x) !== 'null_value' && !v.valuesEqual(x, y),
  7: (x, y) => elementsOf(x).some((e) => v.valuesEqual(e, y)),
  8: (x, y) => elementsOf(y).some((e) => v.valuesEqual(x, e)),
  9: (x, y) => elementsOf(x).some((e) => elementsOf(y).some((f) => v.valuesEqual(e, f))),
  10: (x, y) => v.kind(x) !== 'null_value' && !elementsOf(y).some((e) => v.valuesEqual(x, e)),
};
// Ranges only compare values of one kind, and NaN is in no range.
const sameType = (x, y) =>
  v.typeOrder(x) === v.typeOrder(y) && !v.isNaNValue(x) && !v.isNaNValue(y);

const UNARY_OPS = {
  2: (x) => v.isNaNValue(x),
  3: (x) => v.kind(x) === 'null_value',
  4: (x) => !v.isNaNValue(x),
  5: (x) => v.kind(x) !== 'null_value',
};

function matches(filter, valueAt) {
  switch (filter.filter_type) {
    case 'composite_filter': {
      const parts = filter.composite_filter.filters;
      const one = (f) => matches(f, valueAt);
      return filter.composite_filter.op === 2 ? parts.some(one) : parts.every(one);
    }
    case 'field_filter': {
      const { field, op, value } = filter.field_filter;
      const x = valueAt(field.field_path);
      const test = FIELD_OPS[op];
      if (!test) throw new StandInError(status.INVALID_ARGUMENT, `Unknown operator ${op}`);
      // A document without the field fails every operator, the negative ones included.
      return x !== undefined && test(x, plain(value));
    }
    case 'unary_filter': {
      const x = valueAt(filter.unary_filter.field.field_path);
      return x !== undefined && UNARY_OPS[filter.unary_filter.op](x);
    }
    default:
      return true;
  }
}

module.exports = { Store, StandInError };
