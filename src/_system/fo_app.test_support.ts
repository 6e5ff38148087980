// The application object as unit tests set it up.
import { Fo, type FoApp } from './fo_app';

/**
 * The application object for a unit test, with `services` put in place of its own: a new one when
 * `fresh` (whatever an earlier test left in the old one is dropped), else the one in use.
 */
export function foTestApp(services: Partial<FoApp> = {}, { fresh = false } = {}): FoApp {
  if (fresh) (Fo().constructor as unknown as { _instance: FoApp | null })._instance = null;
  return Object.assign(Fo(), services);
}
