import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoServerBrowse } from '@/datas/_api/server/fo_server_browse';
import type { FoModChannel } from '@/datas/_mods/fo_mod_channel';

class _FoServerHelper {
  elements(ukey: string): Promise<unknown[] | null> {
    return FoServerBrowse.elements(ukey);
  }
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
}

/** The element maps of one channel; nothing is kept between loads. */
export class FoDatasOfChannel extends FoDatasInheritor {
  private readonly helper = new _FoDatasHelper();

  constructor(readonly channel: FoModChannel) {
    super();
  }

  /** Asked for by the channel's "ukey", never its id; null on a failure, [] for an empty answer. */
  load(): Promise<unknown[] | null> {
    return this.helper.server.elements(this.channel.ukey);
  }
}
