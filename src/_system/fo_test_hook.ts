import { Fo } from './fo_app';
import { FoDbBooks } from '@/datas/_api/db/fo_db_books';
import { exposeTestHook } from '@/platform/test_hook';

/** The database handle the browser journeys use: its state, and the shelf through its adapter. */
export function installFoTestHook(): void {
  exposeTestHook('db', {
    state: () => (Fo().db._db ? 'open' : Fo().db.heldElsewhere.value ? 'held-elsewhere' : 'closed'),
    shelfRows: () => FoDbBooks.index(),
    addShelfRow: (id: number, name: string) => FoDbBooks.add(Number(id), String(name), '', '', 0, '1:0', Math.floor(Date.now() / 1000), 0),
  });
}
