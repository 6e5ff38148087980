import { FoMod, isJsonObject, type FoJson } from './fo_mod';

export const FO_STATUS_OK = 10200;
export const FO_STATUS_INVALID_TOKEN = 10404;
/** The servers refuse the credential or token sent. */
export const FO_STATUS_REFUSED_TOKEN = 10401;

/** The reply envelope {"status", "message", "datas"}; the payload counts only for an int 10200 with a text message. */
export class FoModResponse extends FoMod {
  private _status: number | undefined;
  datas: unknown = null;

  /** The status code; reading it when the reply had no int status is an error. */
  get status(): number {
    if (this._status === undefined) throw new Error('reply has no status');
    return this._status;
  }

  get hasStatus(): boolean {
    return this._status !== undefined;
  }

  /** Never fails; a non-object reads as a failed envelope. */
  static fromJson(map: unknown): FoModResponse {
    const r = new FoModResponse();
    if (!isJsonObject(map)) return r;
    const status = map['status'];
    if (typeof status !== 'number' || !Number.isInteger(status)) return r;
    r._status = status;
    if (typeof map['message'] !== 'string') return r;
    const datas = map['datas'];
    r.datas = status === FO_STATUS_OK && datas !== undefined ? datas : null;
    return r;
  }
}

/** The payload of a reply when it is a JSON object, else null. */
export function envelopeMap(reply: unknown): FoJson | null {
  const d = FoModResponse.fromJson(reply).datas;
  return isJsonObject(d) ? d : null;
}

/** The payload of a reply when it is a list, else null. */
export function envelopeList(reply: unknown): unknown[] | null {
  const d = FoModResponse.fromJson(reply).datas;
  return Array.isArray(d) ? d : null;
}
