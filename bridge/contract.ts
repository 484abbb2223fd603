// The one table of requests between the core and the pages: what each
// request takes and answers. The core's dispatcher is derived from it; the
// pages' client from the names alone (requestNames.ts), which this table must
// match operation for operation, or it does not compile.
import * as z from 'zod/mini';
import type {
  AutostartMethod,
  BackupFile,
  Folder,
  HistoryEntry,
  ImportPreview,
  ImportResult,
  Note,
  NotePosition,
  Reminder,
  ScheduledReminder,
  Settings,
  Snapshot,
  Tag,
} from './records';
import { OPERATIONS } from './requestNames';
import * as s from './schemas';
import type { EncryptionState, SyncResult, SyncState } from './sync';
import type { InstallOutcome, UpdateChannel, UpdateInfo } from './update';
import type { WindowStateInfo } from './windows';

type Items = z.core.util.TupleItems;

export interface RequestDef<Args extends Items = Items, Answer = unknown> {
  /** One schema per positional argument. */
  args: Args;
  /** Never set: carries the answer's type for the client and the handlers. */
  answer?: Answer;
}

/** `returns<Answer>()(schema, …)`: the arguments in order, and what the answer holds. */
function returns<Answer>() {
  return <const Args extends Items>(...args: Args): RequestDef<Args, Answer> => ({ args });
}

/** The schema that a request's whole argument list must pass: nothing missing, nothing extra. */
export function argumentSchema(def: RequestDef): z.ZodMiniType {
  return z.tuple(def.args as [z.core.SomeType, ...z.core.SomeType[]]);
}

export const contract = {
  notes: {
    getAll: returns<Note[]>()(),
    getArchived: returns<Note[]>()(),
    getTrashed: returns<Note[]>()(),
    getById: returns<Note | null>()(s.id),
    create: returns<Note>()(s.noteCreateInput),
    update: returns<Note>()(s.noteUpdateInput),
    trash: returns<boolean>()(s.id),
    restore: returns<boolean>()(s.id),
    delete: returns<boolean>()(s.id),
    /** Deletes the note only while it is empty, typing not yet saved in any window included; answers whether it did. */
    deleteIfEmpty: returns<boolean>()(s.id),
    duplicate: returns<Note>()(s.id),
    setPassword: returns<boolean>()(s.id, s.text),
    removePassword: returns<boolean>()(s.id, s.text),
    verifyPassword: returns<boolean>()(s.id, s.text),
    holdDraft: returns<null>()(s.noteDraftInput),
    editDraft: returns<null>()(s.noteDraftEditInput),
  },
  folders: {
    getAll: returns<Folder[]>()(),
    getById: returns<Folder | null>()(s.id),
    create: returns<Folder>()(s.folderInput),
    update: returns<Folder | null>()(s.folderUpdateInput),
    delete: returns<boolean>()(s.id),
  },
  settings: {
    get: returns<Settings>()(),
    set: returns<Settings>()(s.settingsPatch),
    /** Null on a system the program cannot start with: the switch is not offered there. */
    autostartMethod: returns<AutostartMethod | null>()(),
  },
  window: {
    openNote: returns<null>()(z.optional(s.id)),
    minimize: returns<null>()(),
    close: returns<null>()(),
    forceClose: returns<null>()(),
    restore: returns<null>()(),
    toggleMain: returns<null>()(),
    getState: returns<WindowStateInfo | null>()(),
    setAlwaysOnTop: returns<null>()(s.flag),
    setSize: returns<null>()(s.finite, s.finite),
    setOpacity: returns<null>()(s.finite),
    showAll: returns<null>()(),
    hideAll: returns<null>()(),
    arrange: returns<null>()(s.text),
    setResizable: returns<null>()(s.flag, z.optional(s.finite)),
    saveNoteFile: returns<null>()(s.text, s.text),
    print: returns<null>()(),
    setMovable: returns<null>()(s.flag),
    /** Whether the note's window may be moved: its menu shows the lock as the window holds it. */
    isNoteMovable: returns<boolean>()(s.id),
    openNoteMenu: returns<null>()(s.id),
    closeNote: returns<null>()(s.id),
    printNote: returns<null>()(s.id),
    autoFitNote: returns<null>()(s.id, s.finite),
    sendToNote: returns<null>()(s.id, s.forwardedEvent, z.unknown()),
    moveBy: returns<null>()(s.finite, s.finite),
  },
  shell: {
    openExternal: returns<null>()(s.text),
  },
  reminders: {
    getByNote: returns<Reminder[]>()(s.id),
    getScheduled: returns<ScheduledReminder[]>()(),
    create: returns<Reminder>()(s.reminderInput),
    update: returns<Reminder | null>()(s.reminderUpdateInput),
    delete: returns<boolean>()(s.id),
  },
  backup: {
    export: returns<string>()(),
    import: returns<null>()(),
    choosePath: returns<string>()(),
    exportJson: returns<string>()(),
    exportMd: returns<string>()(),
    exportTxt: returns<string>()(),
    openFolder: returns<null>()(),
    listFiles: returns<BackupFile[]>()(),
    restoreFile: returns<null>()(s.text),
  },
  imports: {
    /** Asks for the other program's folder and reads it; nothing is stored yet. */
    preview: returns<ImportPreview>()(s.importKind),
    /** Stores what the preview of that id found; progress comes as `ImportProgress`. */
    run: returns<ImportResult>()(s.id),
  },
  positions: {
    get: returns<NotePosition | null>()(s.id),
    save: returns<null>()(s.notePosition),
  },
  tags: {
    getAll: returns<Tag[]>()(),
    getByNote: returns<Tag[]>()(s.id),
    create: returns<Tag>()(s.tagInput),
    update: returns<Tag | null>()(s.tagUpdateInput),
    delete: returns<boolean>()(s.id),
    setNoteTags: returns<null>()(s.id, z.array(s.id)),
  },
  history: {
    getByNote: returns<HistoryEntry[]>()(s.id),
    restore: returns<Note | null>()(s.id),
  },
  snapshots: {
    getByNote: returns<Snapshot[]>()(s.id),
    getDeleted: returns<Snapshot[]>()(),
    create: returns<Snapshot>()(s.id),
    /** The second id, when given, is the note the restore must land on: it fails once that note is gone. */
    restore: returns<Note>()(s.id, z.optional(s.id)),
    delete: returns<boolean>()(s.id),
  },
  update: {
    check: returns<UpdateInfo | null>()(),
    download: returns<string>()(s.text, s.text),
    /** Null when nothing was downloaded; a refused package is a failure. */
    install: returns<InstallOutcome | null>()(),
    /** 'apt' when apt keeps the installed package up to date: then no download is offered. */
    channel: returns<UpdateChannel>()(),
  },
  sync: {
    getState: returns<SyncState>()(),
    register: returns<null>()(s.text, s.text, s.text, s.text),
    login: returns<null>()(s.text, s.text, s.text),
    logout: returns<null>()(),
    syncNow: returns<SyncResult>()(),
    fullSync: returns<SyncResult>()(),
    getPendingCount: returns<number>()(),
    changePassword: returns<null>()(s.text, s.text),
    logoutAll: returns<null>()(),
    deleteAccount: returns<null>()(),
    encryptionState: returns<EncryptionState>()(),
    /** The passphrase; every note on the service is sealed again. */
    enableEncryption: returns<null>()(s.text),
    /** The passphrase this computer has not been given yet; a sync follows. */
    unlockEncryption: returns<null>()(s.text),
    /** The current passphrase, the new one. */
    changePassphrase: returns<null>()(s.text, s.text),
    /** The passphrase; every note goes back to the service in the clear. */
    disableEncryption: returns<null>()(s.text),
  },
} as const satisfies {
  [G in keyof typeof OPERATIONS]: Record<(typeof OPERATIONS)[G][number], RequestDef>;
};

export type Contract = typeof contract;
export type Group = keyof Contract;
export type Operation<G extends Group> = keyof Contract[G] & string;

type Def<G extends Group, O extends Operation<G>> = Contract[G][O];
export type ArgsOf<G extends Group, O extends Operation<G>> =
  Def<G, O> extends RequestDef<infer A> ? z.core.$InferTupleOutputType<A, null> : never;
export type InputArgsOf<G extends Group, O extends Operation<G>> =
  Def<G, O> extends RequestDef<infer A> ? z.core.$InferTupleInputType<A, null> : never;
export type AnswerOf<G extends Group, O extends Operation<G>> =
  Def<G, O> extends RequestDef<Items, infer R> ? R : never;

/** "notes.getAll" and so on: the name a request travels under. */
export type RequestName = { [G in Group]: `${G}.${Operation<G>}` }[Group];

export type ApiResult<T = unknown> = { success: true; data: T } | { success: false; error: string };

/** Every request as "group.operation", in the order of the table. */
export const REQUEST_NAMES = (Object.keys(contract) as Group[]).flatMap((group) =>
  Object.keys(contract[group]).map((op) => `${group}.${op}` as RequestName),
);

export function findRequest(name: string): RequestDef | undefined {
  const [group, op, ...rest] = name.split('.');
  if (rest.length || !group || !op || !Object.hasOwn(contract, group)) return undefined;
  const ops = contract[group as Group] as Record<string, RequestDef>;
  return Object.hasOwn(ops, op) ? ops[op] : undefined;
}
