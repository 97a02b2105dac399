import type { DraftContent, DraftWrite } from '../../db/drafts';
import { textSets } from '../../shared/i18n/texts';
import type { DraftPort } from './provider/form-save';

/** Drafts in memory, for holder tests; `answer` makes every write come back as the store would refuse it. */
export function memoryDrafts(answer: DraftWrite = 'kept') {
  const stored = new Map<string, DraftContent>();
  const port: DraftPort & { stored: typeof stored; writes: number } = {
    stored,
    writes: 0,
    read: (form) => Promise.resolve(stored.get(form) ?? null),
    write: (form, content) => {
      port.writes += 1;
      if (answer === 'kept') stored.set(form, content);
      return Promise.resolve(answer);
    },
    clear: (form) => {
      stored.delete(form);
      return Promise.resolve();
    },
  };
  return port;
}

/** What a form holder says and does besides its service calls, recorded; `said.texts` is the language chosen now. */
export function formServices(drafts = memoryDrafts(), renewed = true) {
  const said = { snacks: [] as string[], signIns: 0, texts: textSets.en };
  return {
    said,
    drafts,
    texts: () => said.texts,
    snack: (m: string) => said.snacks.push(m),
    sessionAlive: () => Promise.resolve(renewed),
    toSignIn: () => {
      said.signIns += 1;
    },
  };
}
