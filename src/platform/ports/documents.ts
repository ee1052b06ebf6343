/** Document database port: the subset of the hosted database the app uses. Paths are slash-separated. */

export type DocumentData = Record<string, unknown>;

/** A stored date. Adapters hand back this class for every timestamp field. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
}

/** Field operations accepted by `update` (and by `set` for array fields). */
export type FieldOp =
  | { readonly __fieldOp: "arrayUnion"; readonly values: readonly unknown[] }
  | { readonly __fieldOp: "arrayRemove"; readonly values: readonly unknown[] };

export const arrayUnion = (...values: unknown[]): FieldOp => ({ __fieldOp: "arrayUnion", values });
export const arrayRemove = (...values: unknown[]): FieldOp => ({ __fieldOp: "arrayRemove", values });
export const isFieldOp = (v: unknown): v is FieldOp =>
  typeof v === "object" && v !== null && "__fieldOp" in v && Array.isArray((v as FieldOp).values);

/** Orders and filters may name the document id instead of a field. */
export const DOCUMENT_ID = "__name__";

export type WhereOp = "==" | "in" | "array-contains" | "<" | "<=" | ">" | ">=";

export interface WhereClause {
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface OrderClause {
  field: string;
  direction?: "asc" | "desc";
}

export interface DocSnapshot<T = DocumentData> {
  readonly id: string;
  /** Full path, e.g. "store/abc". */
  readonly path: string;
  readonly exists: boolean;
  data(): T | undefined;
}

export interface QueryShape {
  /** Collection path, e.g. "store" or "users/u1/bookmarks". */
  collection: string;
  where?: WhereClause[];
  orderBy?: OrderClause[];
  /** A snapshot of the previous page's last document, or the values of the order fields. */
  startAfter?: DocSnapshot | unknown[];
  limit?: number;
}

/** Errors carry the hosted database's codes: "not-found", "permission-denied", "invalid-argument", "unavailable"… */
export interface DocumentsError {
  code: string;
  message: string;
}

export type Unsubscribe = () => void;

export interface DocumentsPort {
  get<T = DocumentData>(path: string): Promise<DocSnapshot<T>>;
  /** Replaces the whole document (creating it when missing). */
  set(path: string, data: DocumentData): Promise<void>;
  /** Changes the named fields; fails with "not-found" on a missing document. Dotted keys reach nested fields. */
  update(path: string, data: DocumentData): Promise<void>;
  query<T = DocumentData>(spec: QueryShape): Promise<DocSnapshot<T>[]>;
  /** Live snapshots of one document; the first comes with the current state. */
  watch<T = DocumentData>(
    path: string,
    onNext: (snap: DocSnapshot<T>) => void,
    onError?: (err: DocumentsError) => void,
  ): Unsubscribe;
}
