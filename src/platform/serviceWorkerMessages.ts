/** Asks a waiting version to take over unless another page of the app is open; it answers whether it does. */
export const SKIP_WAITING_IF_ALONE = 'SKIP_WAITING_IF_ALONE';
