/*
 * Puts Cloud Firestore behind the documents port, converting values at the border: toStored on the
 * way in, fromStored on the way out. Documents read are wrapped in the port's own snapshots, and a
 * module-level weak map remembers the SDK snapshot behind each one, which lets a later query
 * continue after it. SDK failures become records of code and message, thrown by the one-time calls
 * and passed to onError by watch.
 */
import {
  Timestamp as FbTimestamp,
  GeoPoint,
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from "firebase/firestore";
import {
  DOCUMENT_ID,
  Timestamp,
  isFieldOp,
  type DocSnapshot,
  type DocumentData,
  type DocumentsError,
  type DocumentsPort,
  type QueryShape,
} from "../ports";

/**
 * Limits the converters' descent to literals and objects without a prototype. Other class
 * instances, such as a Date, pass through whole, since rebuilding them from their entries would
 * lose their class.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The app's values into the database's: timestamps and field operations. */
export function toStored(v: unknown): unknown {
  if (v instanceof Timestamp) return new FbTimestamp(v.seconds, v.nanoseconds);
  // Tested before the plain-object branch, which would turn an operation held as a plain record
  // into an ordinary map. The operation's values are converted too: a port Timestamp(1, 0) inside
  // arrayUnion becomes the SDK's Timestamp(1, 0).
  if (isFieldOp(v)) return v.__fieldOp === "arrayUnion" ? arrayUnion(...v.values.map(toStored)) : arrayRemove(...v.values.map(toStored));
  if (Array.isArray(v)) return v.map(toStored);
  if (isPlainObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toStored(x)]));
  return v;
}

/** The database's values into the app's: its timestamps become the port's, positions plain records. */
export function fromStored(v: unknown): unknown {
  // Seconds and nanoseconds are copied separately, so the part finer than a millisecond survives.
  if (v instanceof FbTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return { latitude: v.latitude, longitude: v.longitude };
  if (Array.isArray(v)) return v.map(fromStored);
  if (isPlainObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fromStored(x)]));
  return v;
}

function asError(err: unknown): DocumentsError {
  const e = err as { code?: string; message?: string };
  return { code: e?.code ?? "unknown", message: e?.message ?? String(err) };
}

/**
 * Entries are found by object identity, so a copied or serialised snapshot has none and cannot
 * serve as a cursor. The weak keys let an SDK snapshot go once the app drops its wrapper.
 */
const natives = new WeakMap<object, DocumentSnapshot>();

function wrap<T>(s: DocumentSnapshot): DocSnapshot<T> {
  const snap: DocSnapshot<T> = {
    id: s.id,
    path: s.ref.path,
    exists: s.exists(),
    // Converts again on each call, so two calls give separate objects. A missing document gives
    // undefined.
    data: () => (s.exists() ? (fromStored(s.data()) as T) : undefined),
  };
  natives.set(snap, s);
  return snap;
}

/** Cloud Firestore behind the documents port. */
export function createFirestoreDocuments(db: Firestore): DocumentsPort {
  const field = (name: string) => (name === DOCUMENT_ID ? documentId() : name);
  return {
    async get<T>(path: string) {
      try {
        return wrap<T>(await getDoc(doc(db, path)));
      } catch (err) {
        throw asError(err);
      }
    },
    async set(path: string, data: DocumentData) {
      try {
        await setDoc(doc(db, path), toStored(data) as DocumentData);
      } catch (err) {
        throw asError(err);
      }
    },
    async update(path: string, data: DocumentData) {
      try {
        await updateDoc(doc(db, path), toStored(data) as DocumentData);
      } catch (err) {
        throw asError(err);
      }
    },
    async query<T>(spec: QueryShape) {
      const constraints: QueryConstraint[] = [];
      for (const w of spec.where ?? []) constraints.push(where(field(w.field), w.op, toStored(w.value)));
      for (const o of spec.orderBy ?? []) constraints.push(orderBy(field(o.field), o.direction ?? "asc"));
      // A cursor is either a list of values, matched by position to the orderBy fields, or a
      // snapshot made by wrap. With orders visibility_priority and document id, [0, "0"] continues
      // after priority 0 and id "0". Anything else is rejected before a request is sent.
      if (spec.startAfter !== undefined) {
        const native = !Array.isArray(spec.startAfter) ? natives.get(spec.startAfter) : undefined;
        if (native) constraints.push(startAfter(native));
        else if (Array.isArray(spec.startAfter)) constraints.push(startAfter(...spec.startAfter.map(toStored)));
        else throw { code: "invalid-argument", message: "a cursor must be a document of an earlier page" } satisfies DocumentsError;
      }
      if (spec.limit !== undefined) constraints.push(limit(spec.limit));
      try {
        const r = await getDocs(query(collection(db, spec.collection), ...constraints));
        return r.docs.map((d) => wrap<T>(d));
      } catch (err) {
        throw asError(err);
      }
    },
    watch<T>(path: string, onNext: (s: DocSnapshot<T>) => void, onError?: (e: DocumentsError) => void) {
      // The returned function ends the subscription, so the caller must keep it. Firestore sends
      // nothing more to a listener after its error callback.
      return onSnapshot(
        doc(db, path),
        (s) => onNext(wrap<T>(s)),
        (err) => onError?.(asError(err)),
      );
    },
  } satisfies DocumentsPort;
}
