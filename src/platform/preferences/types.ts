/** A value the preference store holds: integer, double, text or list of text. */
export type PreferenceValue = number | string | readonly string[];

/**
 * A key-value store of typed values, one key each. `read` answers what is stored
 * (undefined when absent) without judging its type: callers check it.
 */
export interface PreferenceStore {
  read(key: string): unknown;
  /** Resolves once the value is stored; rejects when the store refuses the write. */
  write(key: string, value: PreferenceValue): Promise<void>;
}
