/*
 * Holds the account record and a small per-user record of web-to-app facts, both read from and
 * written to JSON maps. A device without an account gets its record through the same fromJson as a
 * server reply, so both kinds pass one set of reads. The texts are plain fields with no display
 * step, so toJson writes them as they are held.
 */
import { FoMod, modField, modFieldInt, type FoJson } from './fo_mod';

/** The account record of the user server. */
export class FoModUser extends FoMod {
  id = 0;
  uuid = '';
  avatar = '';
  gender = 1;
  nickname = '';
  phone = '';
  email = '';
  identifier = '';
  google_identifier = '';
  ios_identifier = '';
  facebook_identifier = '';
  device = '';
  /**
   * The name is reserved in strict mode: it may be a property but not a parameter, hence pkg in
   * fromDevice.
   */
  package = '';
  create_time = '';
  /** 0 = blocked by the server. */
  status = 1;

  static fromJson(map: FoJson): FoModUser {
    const u = new FoModUser();
    u.id = modFieldInt(map, 'id', 0);
    u.uuid = modField(map, 'uuid', '');
    u.avatar = modField(map, 'avatar', '');
    u.gender = modFieldInt(map, 'gender', 1);
    u.nickname = modField(map, 'nickname', '');
    u.phone = modField(map, 'phone', '');
    u.email = modField(map, 'email', '');
    u.identifier = modField(map, 'identifier', '');
    u.google_identifier = modField(map, 'google_identifier', '');
    u.ios_identifier = modField(map, 'ios_identifier', '');
    u.facebook_identifier = modField(map, 'facebook_identifier', '');
    u.device = modField(map, 'device', '');
    u.package = modField(map, 'package', '');
    u.create_time = modField(map, 'create_time', '');
    u.status = modFieldInt(map, 'status', 1);
    return u;
  }

  /** The anonymous record of this device. */
  static fromDevice(identifier: string, device: string, pkg: string): FoModUser {
    // gender is passed as 0, while a map without that key falls back to 1. id 0 and the empty uuid
    // are what a map lacking those keys would give too.
    return FoModUser.fromJson({
      id: 0,
      uuid: '',
      avatar: '',
      gender: 0,
      nickname: '',
      phone: '',
      email: '',
      identifier,
      device,
      package: pkg,
      google_identifier: '',
      ios_identifier: '',
      facebook_identifier: '',
      create_time: '',
      status: 1,
    });
  }

  toJson(): FoJson {
    // Writes the same fifteen keys that fromJson reads; a new field has to be added in both places
    // or it is lost when a record is written and read back.
    return {
      id: this.id,
      uuid: this.uuid,
      avatar: this.avatar,
      gender: this.gender,
      nickname: this.nickname,
      phone: this.phone,
      email: this.email,
      identifier: this.identifier,
      google_identifier: this.google_identifier,
      ios_identifier: this.ios_identifier,
      facebook_identifier: this.facebook_identifier,
      device: this.device,
      package: this.package,
      create_time: this.create_time,
      status: this.status,
    };
  }
}

/** The four web-to-app facts the user server keeps for a user. */
export class FoModUserPixel extends FoMod {
  uid = 0;
  deeplink = '';
  has_topup = 0;
  has_purchased = 0;

  static fromJson(map: FoJson): FoModUserPixel {
    const p = new FoModUserPixel();
    p.uid = modFieldInt(map, 'uid', 0);
    p.deeplink = modField(map, 'deeplink', '');
    p.has_topup = modFieldInt(map, 'has_topup', 0);
    p.has_purchased = modFieldInt(map, 'has_purchased', 0);
    return p;
  }

  static blank(uid: number): FoModUserPixel {
    // Skips fromJson, so everything but uid keeps its initial value: an empty deeplink and both
    // flags 0.
    const p = new FoModUserPixel();
    p.uid = uid;
    return p;
  }

  toJson(): FoJson {
    return { uid: this.uid, deeplink: this.deeplink, has_topup: this.has_topup, has_purchased: this.has_purchased };
  }
}
