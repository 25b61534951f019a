/**
 * State rules of the shared bottom-sheet picker (`OptionPicker`), one module
 * per part (`picker/`): the modes and their `params` (`params.ts`), the date
 * and time columns (`time.ts`), the region tables and levels (`region.ts`),
 * and each mode's columns with the result handed to the page (`columns.ts`).
 * Kept free of Vue so the rules can be checked on their own; pages import
 * them from here.
 */
export * from './picker/params';
export * from './picker/time';
export * from './picker/region';
export * from './picker/columns';
