/** The empty base of the screen controllers. */
export abstract class FoActivity {}
