// The pool's name and folder are part of where users' data lives: changing
// them orphans every stored database.
export const POOL_NAME = 'zefa-pool';
export const POOL_DIRECTORY = `/${POOL_NAME}`;
/** Damaged databases are kept here, outside the pool, for a later rescue. */
export const DAMAGED_DIRECTORY = 'zefa-damaged';
