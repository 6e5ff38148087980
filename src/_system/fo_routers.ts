/** Route names and action commands. */
export class FoRouters {
  /** Carries out an action command; answers whether it opened something. */
  static async onScheme(command: string): Promise<boolean> {
    void command;
    return false;
  }
}
