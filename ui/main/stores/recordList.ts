// A list of records the core keeps by id, and the create, update and delete
// requests that change it. Each answer is applied to the list as it stands
// when the answer arrives, so overlapping requests never undo each other.
import type { ApiResult } from '../../shared/api';

interface Identified {
  id: number;
}

/** The list with `record` in place of the listed record of its id. */
export function replaced<R extends Identified>(list: readonly R[], record: R): R[] {
  return list.map((listed) => (listed.id === record.id ? record : listed));
}

/** The list without the record of `id`. */
export function without<R extends Identified>(list: readonly R[], id: number): R[] {
  return list.filter((listed) => listed.id !== id);
}

/** A request group of the core that creates, updates and deletes one kind of record. */
export interface RecordRequests<R, C, U> {
  create(input: C): Promise<ApiResult<R>>;
  /** Answers null when no record has the id. */
  update(input: U): Promise<ApiResult<R | null>>;
  /** Answers whether a record was removed. */
  delete(id: number): Promise<ApiResult<boolean>>;
}

export type RecordRequest = 'create' | 'update' | 'delete';

export interface RecordListHooks {
  /** The core refused the request. */
  failed(request: RecordRequest, error: string): void;
  /** The core has no record of the id that was updated or deleted. */
  missing?(request: RecordRequest): void;
}

export interface RecordList<R, C, U> {
  /** The created record, appended; null when the request failed. */
  create(input: C): Promise<R | null>;
  /** The updated record, put in place; null when it failed or there is no such record. */
  update(input: U): Promise<R | null>;
  /** True only when the core removed the record, which then leaves the list. */
  delete(id: number): Promise<boolean>;
}

/** `change` applies an edit to the list in the store's state as it stands. */
export function recordList<R extends Identified, C, U>(
  requests: RecordRequests<R, C, U>,
  change: (edit: (list: readonly R[]) => R[]) => void,
  hooks: RecordListHooks,
): RecordList<R, C, U> {
  /** The answer's data; null when the core refused or answered that it has no such record. */
  const settled = async <T>(
    request: RecordRequest,
    pending: Promise<ApiResult<T>>,
  ): Promise<T | null> => {
    const answer = await pending;
    if (!answer.success) {
      hooks.failed(request, answer.error);
      return null;
    }
    if (!answer.data) {
      hooks.missing?.(request);
      return null;
    }
    return answer.data;
  };

  return {
    async create(input) {
      const created = await settled('create', requests.create(input));
      if (created) change((list) => [...list, created]);
      return created;
    },

    async update(input) {
      const updated = await settled('update', requests.update(input));
      if (updated) change((list) => replaced(list, updated));
      return updated;
    },

    async delete(id) {
      const removed = (await settled('delete', requests.delete(id))) === true;
      if (removed) change((list) => without(list, id));
      return removed;
    },
  };
}
