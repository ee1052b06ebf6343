/*
 * Turns a notice database and an event bus into the operations that store, read, mark and delete
 * notices. Reads of the whole list go through snapshot(), which overlapping callers share; writes
 * to records go through writing(), which moves `version` so that a read begun before or during a
 * write is not handed to a caller who asks after it. A successful write is followed by its
 * specific event and then the general update event. The ignore list bypasses both paths and emits
 * nothing. Database failures are caught and come back as a negative or empty answer.
 */
import type { NoticeBus } from "./bus";
import type { NoticeDb } from "./noticeDb";
import { buildRecord, kindMatches, newestFirst } from "./records";
import {
  NOTICE_DB_ADD,
  NOTICE_DB_DELETE,
  NOTICE_DB_DELETE_ALL,
  NOTICE_DB_READ,
  NOTICE_DB_UPDATE,
  type NotificationData,
  type NotificationRecord,
  type TransactionRef,
} from "./types";
import type { NotificationManager } from "./NotificationManager";

export type NoticeOperations = Pick<
  NotificationManager,
  | "createNotificationDB"
  | "saveNotification"
  | "saveBackgroundNotification"
  | "readAllNotifications"
  | "readAllNotificationsWithTypeMatch"
  | "getUnreadNotificationsCount"
  | "getNotification"
  | "markNotificationAsRead"
  | "markTransactionNotificationAsRead"
  | "deleteNotification"
  | "deleteNotifications"
  | "deleteAllNotifications"
  | "addNotification2Ignore"
  | "checkIfNotification2Ignore"
  | "deleteNotification2Ignore"
  | "hasSwUpdateOccurred"
>;

/**
 * `unread` is counted from the very array in `records`, so a list and a count taken from one
 * snapshot agree.
 */
interface Snapshot {
  records: NotificationRecord[];
  unread: number;
}

function asPattern(pattern: RegExp | string): RegExp {
  return pattern instanceof RegExp ? pattern : new RegExp(pattern);
}

/** The notice database's operations. Events go out only after the write they report has completed. */
export function createNoticeOperations(db: NoticeDb, bus: NoticeBus): NoticeOperations {
  // Every listener of one change (the list, the bell's count) reads the same records, sorted once: a
  // read asked while another is under way and nothing was written since shares its answer.
  let version = 0;
  let shared: { version: number; read: Promise<Snapshot> } | null = null;

  function snapshot(): Promise<Snapshot> {
    // With nothing shared the left side is undefined, which equals no number, so a new read
    // starts.
    if (shared?.version === version) return shared.read;
    const mine = {
      version,
      read: db.getAll().then((all) => {
        const records = newestFirst(all);
        // The strict comparison leaves out a record whose `read` is missing; it does not count as
        // unread.
        return { records, unread: records.filter((r) => r.read === false).length };
      }),
    };
    shared = mine;
    // Kept only while under way: another tab may write to the same database meanwhile.
    const forget = () => {
      // A slow older read may finish after a newer one has taken its place; the identity check
      // keeps it from dropping that newer one.
      if (shared === mine) shared = null;
    };
    // Passing forget for both outcomes also clears a failed read, so the next call tries afresh.
    // The rejection itself still reaches the callers through mine.read.
    mine.read.then(forget, forget);
    return mine.read;
  }

  /** Runs a write; reads asked from its start on see what it wrote. */
  async function writing<T>(write: () => Promise<T>): Promise<T> {
    version++;
    try {
      return await write();
    } finally {
      // The second step retires reads begun while the write was running, which may have missed its
      // data. From version 4, a write makes it 5 and then 6; a read tagged 5 is no longer shared.
      // In the finally it happens after a failed write too.
      version++;
    }
  }

  async function readAll(): Promise<NotificationRecord[]> {
    try {
      // The array is copied because several callers may hold the same snapshot; sorting or
      // splicing one copy leaves the others alone. The record objects are still shared.
      return [...(await snapshot()).records];
    } catch {
      return [];
    }
  }

  async function readMatching(pattern: RegExp | string): Promise<NotificationRecord[]> {
    try {
      // A string that is no valid regular expression throws here, inside the try, and so matches
      // nothing.
      const re = asPattern(pattern);
      return (await readAll()).filter((r) => kindMatches(r, re));
    } catch {
      return [];
    }
  }

  async function markRead(id: string): Promise<boolean> {
    try {
      // A false answer from the database ends here as well, so no event announces a change that
      // did not happen.
      if (!(await writing(() => db.markRead(id)))) return false;
    } catch {
      return false;
    }
    bus.emit(NOTICE_DB_READ, id);
    bus.emit(NOTICE_DB_UPDATE);
    return true;
  }

  async function store(record: NotificationRecord): Promise<boolean> {
    try {
      await writing(() => db.put(record));
    } catch {
      return false;
    }
    bus.emit(NOTICE_DB_ADD, record);
    bus.emit(NOTICE_DB_UPDATE);
    return true;
  }

  return {
    async createNotificationDB() {
      try {
        await db.create();
      } catch {
        // Every operation opens the database again on its own.
      }
    },

    async saveNotification(data: NotificationData, id?: string, read = false) {
      try {
        const record = buildRecord(data, id, read);
        // The id is taken from the built record, since the caller may have given none.
        return (await store(record)) ? record.id : undefined;
      } catch {
        return undefined;
      }
    },

    async saveBackgroundNotification(record) {
      await store(record);
    },

    readAllNotifications: readAll,
    readAllNotificationsWithTypeMatch: readMatching,

    async getUnreadNotificationsCount(pattern) {
      try {
        // Without a pattern the count made with the snapshot is reused; with one, the matching
        // records are filtered again.
        if (pattern === undefined) return (await snapshot()).unread;
        return (await readMatching(pattern)).filter((r) => r.read === false).length;
      } catch {
        return 0;
      }
    },

    async getNotification(id) {
      try {
        // An absent record and a failed read both come out as null.
        return (await db.get(id)) ?? null;
      } catch {
        return null;
      }
    },

    markNotificationAsRead: markRead,

    async markTransactionNotificationAsRead(payload: TransactionRef | null | undefined) {
      const transactionId = payload?.transactionId;
      if (transactionId === undefined || transactionId === null || transactionId === "") return false;
      const found = (await readAll()).find((r) => {
        const p = r.data?.payload;
        return p !== null && typeof p === "object" && p.transactionId === transactionId;
      });
      if (!found) return false;
      await markRead(found.id);
      bus.emit(NOTICE_DB_READ, found.id);
      bus.emit(NOTICE_DB_UPDATE);
      return true;
    },

    async deleteNotification(id) {
      try {
        await writing(() => db.delete(id));
      } catch {
        return false;
      }
      bus.emit(NOTICE_DB_DELETE, id);
      bus.emit(NOTICE_DB_UPDATE);
      return true;
    },

    async deleteNotifications(ids) {
      try {
        await writing(() => db.deleteMany(ids));
      } catch {
        return false;
      }
      // Ids ["a", "b"] give two delete events and then a single update. An empty list gives just
      // the update.
      for (const id of ids) bus.emit(NOTICE_DB_DELETE, id);
      bus.emit(NOTICE_DB_UPDATE);
      return true;
    },

    async deleteAllNotifications() {
      try {
        await writing(() => db.clearAll());
      } catch {
        return false;
      }
      bus.emit(NOTICE_DB_DELETE_ALL);
      bus.emit(NOTICE_DB_UPDATE);
      return true;
    },

    async addNotification2Ignore(transactionId) {
      try {
        await db.putIgnore({ transactionId });
      } catch {
        // Without the entry the later push is only stored unread.
      }
    },

    async checkIfNotification2Ignore(transactionId) {
      try {
        return await db.hasIgnore(transactionId);
      } catch {
        // On failure the notice counts as not ignored, so it is kept unread rather than silently
        // marked read.
        return false;
      }
    },

    async deleteNotification2Ignore(transactionId) {
      try {
        await db.deleteIgnore(transactionId);
        // True says that the call did not fail, not that an entry existed.
        return true;
      } catch {
        return false;
      }
    },

    hasSwUpdateOccurred: () => false,
  };
}
