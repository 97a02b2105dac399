import { Dexie } from 'dexie';
import { db } from './database';
import { storeLog } from '../shared/helpers/logs';

/** Whose draft it is: the person (by phone number) signed in with one company. */
export interface DraftOwner {
  person: string;
  company: number;
}

/** A photo as it will be sent: already scaled, kept as a Blob (never a data URL). */
export interface DraftPhoto {
  blob: Blob;
  name: string;
  mimeType: string;
}

/** What a form keeps: its fields as plain JSON values and its photos in order. */
export interface DraftContent {
  fields: Record<string, unknown>;
  photos: DraftPhoto[];
}

/** The "Draft" table's row; `key` joins owner and form so one owner's drafts never meet another's. */
export interface StoredDraft extends DraftContent {
  key: string;
  person: string;
  company: number;
  form: string;
  savedAt: number;
}

/** `quota`: the store is full, the draft is not kept; `failed`: any other refusal of the store. */
export type DraftWrite = 'kept' | 'quota' | 'failed';

function draftKey(owner: DraftOwner, form: string): string {
  return JSON.stringify([owner.person, owner.company, form]);
}

function isQuotaError(e: unknown): boolean {
  for (let cause: unknown = e; typeof cause === 'object' && cause !== null;) {
    const { name, inner } = cause as { name?: unknown; inner?: unknown };
    if (name === Dexie.errnames.QuotaExceeded) return true;
    cause = inner;
  }
  return false;
}

export async function writeDraft(
  owner: DraftOwner,
  form: string,
  content: DraftContent,
): Promise<DraftWrite> {
  try {
    await db().drafts.put({
      key: draftKey(owner, form),
      person: owner.person,
      company: owner.company,
      form,
      fields: content.fields,
      photos: content.photos.map((p) => ({ blob: p.blob, name: p.name, mimeType: p.mimeType })),
      savedAt: Date.now(),
    });
    return 'kept';
  } catch (e) {
    const quota = isQuotaError(e);
    if (quota) storeLog.severe('Draft over the storage quota');
    else storeLog.severe('Draft not written: ', e);
    return quota ? 'quota' : 'failed';
  }
}

function isPhoto(p: unknown): boolean {
  if (typeof p !== 'object' || p === null) return false;
  const { blob, name, mimeType } = p as Partial<Record<keyof DraftPhoto, unknown>>;
  return blob instanceof Blob && typeof name === 'string' && typeof mimeType === 'string';
}

/** The owner's draft of that form; null when there is none or it cannot be read. */
export async function readDraft(owner: DraftOwner, form: string): Promise<DraftContent | null> {
  try {
    const stored = await db().drafts.get(draftKey(owner, form));
    if (stored === undefined) return null;
    // Rows outlive app versions: read them as whatever they may have become.
    const raw: { fields?: unknown; photos?: unknown } = stored;
    const photos = Array.isArray(raw.photos)
      ? (raw.photos as unknown[]).filter((p): p is DraftPhoto => isPhoto(p))
      : [];
    const fields =
      typeof raw.fields === 'object' && raw.fields !== null ? (raw.fields as Record<string, unknown>) : {};
    return { fields, photos };
  } catch (e) {
    storeLog.severe('Draft not read: ', e);
    return null;
  }
}

export async function clearDraft(owner: DraftOwner, form: string): Promise<void> {
  try {
    await db().drafts.delete(draftKey(owner, form));
  } catch (e) {
    storeLog.severe('Draft not removed: ', e);
  }
}

/** Logout: every draft of every owner goes, so nothing typed outlives the session on this phone. */
export async function clearDrafts(): Promise<void> {
  try {
    await db().drafts.clear();
  } catch (e) {
    storeLog.severe('Drafts not removed: ', e);
  }
}
