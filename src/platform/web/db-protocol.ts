// Messages between the page and the database Worker.

import type { SqlResultSet, SqlRunResult, SqlStatement, SqlValue } from '../sql';

export type DbRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | {
      readonly id: number;
      readonly op: 'query';
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly op: 'run';
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'execute'; readonly sql: string }
  /** The check of the open file's structure. */
  | { readonly id: number; readonly op: 'check' }
  /** The statements in one transaction, all or none. */
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  /** The statements in one transaction that is always rolled back. */
  | { readonly id: number; readonly op: 'rehearse'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' }
  /** The stored bytes of the database file at `path`, read as they are. */
  | { readonly id: number; readonly op: 'export'; readonly path: string }
  /** Closes the database and deletes its file. */
  | { readonly id: number; readonly op: 'delete'; readonly path: string };

/** What kind of failure crossed from the Worker, so the page can rebuild a typed error. */
export type DbFailureKind = 'full' | 'in-use' | 'unavailable' | 'sql';

export interface DbFailure {
  readonly kind: DbFailureKind;
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type DbResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: SqlResultSet | SqlRunResult | SqlRunResult[] | Uint8Array | string | null;
    }
  | { readonly id: number; readonly ok: false; readonly failure: DbFailure };
