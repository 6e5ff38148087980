import type { FoNavigator } from '@/platform/navigator';

/** Route names and action commands. */
export class FoRouters {
  /** Pushes the page of a named route with up to two arguments; a name not in the route table does nothing. */
  static goto(context: FoNavigator | null, route: string, arg1?: unknown, arg2?: unknown): void {
    void context;
    void route;
    void arg1;
    void arg2;
  }

  /** Carries out an action command; answers whether it opened something. */
  static async onScheme(command: string): Promise<boolean> {
    void command;
    return false;
  }
}
