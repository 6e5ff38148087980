import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoServerBrowse } from '@/datas/_api/server/fo_server_browse';
import type { FoModChannel } from '@/datas/_mods/fo_mod_channel';

class _FoServerHelper {
  channels(entry: string): Promise<FoModChannel[] | null> {
    return FoServerBrowse.channels(entry);
  }
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
}

/** The channels of one home entry ("1000" selected, "2000" discover). */
export class FoDatasOfBrowse extends FoDatasInheritor {
  channels: FoModChannel[] = [];
  private readonly helper = new _FoDatasHelper();

  constructor(readonly entry: string) {
    super();
  }

  /** Empties the list first, so a reader meanwhile sees no channels; null on a failure, [] for an empty answer. */
  async load(): Promise<FoModChannel[] | null> {
    this.channels = [];
    const list = await this.helper.server.channels(this.entry);
    this.channels = list ?? [];
    return list;
  }
}
