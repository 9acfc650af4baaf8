/** Asks a waiting version to take over: the reader's "Atualizar". */
export const SKIP_WAITING = 'SKIP_WAITING';
/** Asks a waiting version to take over unless another page of the app is open; it answers whether it does. */
export const SKIP_WAITING_IF_ALONE = 'SKIP_WAITING_IF_ALONE';

/** Tells whether this device syncs (`on`): while it does, the worker keeps sync's code and fetches a new version's; once off, it drops it. */
export const KEEP_SYNC_CODE = 'KEEP_SYNC_CODE';
