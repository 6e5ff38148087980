// Small enumerations shared by the components; compared by identity, never stored by index.

export const FoScreenXYArea = { center: 'center', bottomLeft: 'bottomLeft', bottomRight: 'bottomRight', other: 'other' } as const;
/**
 * Constant and type share one name: the constant supplies the values, the type is the union of
 * them. Without "as const" the type would widen to string and accept any text.
 */
export type FoScreenXYArea = (typeof FoScreenXYArea)[keyof typeof FoScreenXYArea];

export const FoShape = { rect: 'rect', round: 'round' } as const;
export type FoShape = (typeof FoShape)[keyof typeof FoShape];

export const FoSort = { asc: 'asc', desc: 'desc' } as const;
export type FoSort = (typeof FoSort)[keyof typeof FoSort];

export const FoCount = { limited: 'limited', unlimited: 'unlimited' } as const;
export type FoCount = (typeof FoCount)[keyof typeof FoCount];

export const FoGravity = { top: 'top', center: 'center', bottom: 'bottom' } as const;
/**
 * Derived from the object, so it reads 'top' | 'center' | 'bottom' and grows with any entry added
 * above.
 */
export type FoGravity = (typeof FoGravity)[keyof typeof FoGravity];

/**
 * One value at a time, not flags: a view cannot be both busy and hidden.
 */
export const FoViewState = {
  normal: 'normal',
  selected: 'selected',
  disable: 'disable',
  busy: 'busy',
  hidden: 'hidden',
  editable: 'editable',
  show: 'show',
} as const;
export type FoViewState = (typeof FoViewState)[keyof typeof FoViewState];

export const FoProgressSize = { small: 'small', mid: 'mid', big: 'big' } as const;
export type FoProgressSize = (typeof FoProgressSize)[keyof typeof FoProgressSize];
