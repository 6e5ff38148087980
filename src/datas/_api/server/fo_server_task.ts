/*
 * Sends the check-in and reading-task calls to the user server through datasOf, so a throw or a
 * reply without a datas map resolves to {} instead of rejecting.
 */
import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { encodeUrlValue as enc } from '@/helper/fo_url';
import { datasOf } from './fo_server_datas';

const put = (path: string, body: FoJson): Promise<FoJson> => datasOf(() => FoHttp.put(`${FoConfig.userServer}${path}`, body));

/** Weekly check-in and reading tasks. */
export class FoServerTask {
  static list(): Promise<FoJson> {
    return datasOf(() => FoHttp.xget(`${FoConfig.userServer}v3/tasks/index`));
  }
  static checkin(id: number): Promise<FoJson> {
    return put(`v3/tasks/checkin/${enc(id)}/did`, {});
  }
  static readingDid(id: number): Promise<FoJson> {
    return put(`v3/tasks/reading/${enc(id)}/did`, {});
  }
  /** The reply is not looked at. */
  static async saveReading(body: FoJson): Promise<void> {
    // Awaited so that the caller resumes after the PUT has settled; a failure has already become
    // {} and stays invisible here.
    await put('v3/tasks/reading/update', body);
  }
}
