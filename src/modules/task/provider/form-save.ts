import { fillText, type TextSet } from '../../../shared/i18n/texts';
import {
  clearDraft,
  readDraft,
  writeDraft,
  type DraftContent,
  type DraftOwner,
  type DraftWrite,
} from '../../../db/drafts';
import { AppError } from '../../../shared/failures/app-error';
import type { ServiceResult } from '../../../shared/failures/service-result';
import { TokenRequestModel } from '../../../shared/records/session/token-request-model';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { queryBudget, queryLength } from '../api';

// ---- What a save came to ----

/**
 * `offline`: the request never reached the service or its answer never came back; `refused`: the
 * service failed, refused or did not accept it (a renewed session included: the next tap sends with
 * the new token); `sessionEnded`: the session could not be renewed, so only signing in again helps.
 */
export type SaveOutcome = 'saved' | 'offline' | 'refused' | 'sessionEnded';

export async function saveOutcome<T>(
  result: ServiceResult<T>,
  accepted: (value: T) => boolean,
  sessionAlive: () => Promise<boolean>,
): Promise<SaveOutcome> {
  if (result.ok) return accepted(result.value) ? 'saved' : 'refused';
  switch (result.error) {
    case AppError.noNetworkError:
    case AppError.networkError:
      return 'offline';
    case AppError.unauthorized:
      return (await sessionAlive()) ? 'refused' : 'sessionEnded';
    default:
      return 'refused';
  }
}

/** The snack bar's text for a save that did not go through, in the person's language. */
export function failureText(
  outcome: Exclude<SaveOutcome, 'saved'>,
  form: 'task' | 'comment',
  texts: TextSet,
): string {
  if (outcome === 'sessionEnded') return texts.sessionEndedKept;
  if (form === 'task') return outcome === 'offline' ? texts.taskKeptOffline : texts.taskNotSaved;
  return outcome === 'offline' ? texts.commentKeptOffline : texts.commentNotSaved;
}

// ---- Room left in the query ----

/** From this share of the budget on, the form tells how much room is left. */
export const nearLimitShare = 0.8;

export interface QueryRoom {
  used: number;
  left: number;
  near: boolean;
  over: boolean;
}

export function queryRoom(path: string): QueryRoom {
  const used = queryLength(path);
  return {
    used,
    left: queryBudget - used,
    near: used >= queryBudget * nearLimitShare,
    over: used > queryBudget,
  };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Bytes a text takes in the query per character seen, on average; an empty field costs one per character. */
function costPerCharacter(text: string): number {
  let characters = 0;
  for (const _ of graphemes.segment(text)) characters += 1;
  return characters === 0 ? 1 : encodeURIComponent(text).length / characters;
}

/** About how many more characters of this text's kind fit in `left` bytes (never below 0). */
export function charactersThatFit(left: number, text: string): number {
  return Math.max(0, Math.floor(left / costPerCharacter(text)));
}

/** About how many characters of `text` must go to bring the query back within the budget. */
export function charactersOver(room: QueryRoom, text: string): number {
  return room.over ? Math.ceil(-room.left / costPerCharacter(text)) : 0;
}

export function roomLeftText(room: QueryRoom, text: string, texts: TextSet): string {
  return fillText(texts.roomLeft, { n: charactersThatFit(room.left, text) });
}

export function tooLongText(fieldName: string, room: QueryRoom, text: string, texts: TextSet): string {
  return fillText(texts.fieldTooLong, { field: fieldName, n: charactersOver(room, text) });
}

// ---- Drafts ----

/** A form's draft in the local store, for whoever is signed in now. */
export interface DraftPort {
  read(form: string): Promise<DraftContent | null>;
  /** `unowned`: nobody is signed in (or the session is gone), so nothing is kept. */
  write(form: string, content: DraftContent): Promise<DraftWrite | 'unowned'>;
  clear(form: string): Promise<void>;
}

/** The signed-in person (by phone) and company, from the stored token request; null when signed out. */
async function currentOwner(storage: LocalStorageService): Promise<DraftOwner | null> {
  try {
    const request = TokenRequestModel.fromRawJson((await storage.getData('tokenRequest')) ?? '');
    if (request.phone === null || request.companyId === null) return null;
    return { person: request.phone, company: request.companyId };
  } catch {
    return null;
  }
}

export function storedDrafts(
  storage: () => LocalStorageService = () => new LocalStorageService(),
): DraftPort {
  return {
    async read(form) {
      const owner = await currentOwner(storage());
      return owner === null ? null : readDraft(owner, form);
    },
    async write(form, content) {
      const store = storage();
      // Logout keeps the token request but not the token: a write landing after it must not bring
      // back a draft that logout just removed.
      const owner = (await sessionStored(store)) ? await currentOwner(store) : null;
      return owner === null ? 'unowned' : writeDraft(owner, form, content);
    },
    async clear(form) {
      const owner = await currentOwner(storage());
      if (owner !== null) await clearDraft(owner, form);
    },
  };
}

/** Whether a session token is stored: after a 401, it tells a renewed session from a lost one. */
export async function sessionStored(
  storage: LocalStorageService = new LocalStorageService(),
): Promise<boolean> {
  return (await storage.getData('saveToken')) !== null;
}

export const draftDelayMs = 400;

/**
 * Keeps one form's draft as the person types: a write a moment after the last change, one at a time
 * and in order, so a clear after a write can never be overtaken by it. A draft the store refuses (a
 * full store above all) is reported once, until a write succeeds again.
 */
export class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: (() => DraftContent | null) | null = null;
  private queue: Promise<void> = Promise.resolve();
  private lossReported = false;

  constructor(
    private readonly port: DraftPort,
    private readonly form: string,
    private readonly onNotKept: () => void,
    private readonly delayMs = draftDelayMs,
  ) {}

  read(): Promise<DraftContent | null> {
    return this.port.read(this.form);
  }

  /** `snapshot` answers null for an empty form, whose draft is removed instead. */
  schedule(snapshot: () => DraftContent | null): void {
    this.pending = snapshot;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      void this.flush();
    }, this.delayMs);
  }

  /** Writes what is scheduled now; resolves once every write asked for so far has ended. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const snapshot = this.pending;
    this.pending = null;
    if (snapshot !== null) {
      const content = snapshot();
      this.enqueue(async () => {
        if (content === null) {
          await this.port.clear(this.form);
          return;
        }
        const written = await this.port.write(this.form, content);
        const lost = written === 'quota' || written === 'failed';
        if (lost && !this.lossReported) {
          this.lossReported = true;
          this.onNotKept();
        }
        if (written === 'kept') this.lossReported = false;
      });
    }
    return this.queue;
  }

  /** After a save: whatever was scheduled is dropped and the stored draft removed. */
  discard(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
    this.enqueue(() => this.port.clear(this.form));
    return this.queue;
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(() => undefined);
  }
}
