// A form's write that went out and got no answer may have been recorded: until a write of the
// form is answered, or the form is back at its empty start, its confirmation dialog says so.
import { useState } from 'react';
import { answerLost } from '../services/requestFrame.ts';

export const EARLIER_REQUEST_MAY_BE_RECORDED =
  'La demande précédente a peut-être déjà été enregistrée : vérifiez la liste avant de confirmer à nouveau.';

export interface UnansweredWrite {
  /** Whether the form's last write went out and got no answer. */
  get(): boolean;
  subscribe(listener: () => void): () => void;
  /**
   * Sends a write of the form: a failure with no answer raises the flag; an answer of any status,
   * readable or not, lowers it. What the write gives or throws is passed on.
   */
  send<T>(write: () => Promise<T>): Promise<T>;
  /** The form is back at its empty start. */
  clear(): void;
}

export function createUnansweredWrite(): UnansweredWrite {
  let lost = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === lost) return;
    lost = value;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => lost,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async send(write) {
      try {
        const answer = await write();
        set(false);
        return answer;
      } catch (error) {
        set(answerLost(error));
        throw error;
      }
    },
    clear: () => set(false),
  };
}

/** The write store of a form, one for each mounted instance of it. */
export function useUnansweredWrite(): UnansweredWrite {
  return useState(createUnansweredWrite)[0];
}
