/**
 * The signed-in shell. It offers nothing to other features yet: the tabs it shows come to it
 * through the page-slot tokens of core/router/page_slots.ts.
 */
export {};
