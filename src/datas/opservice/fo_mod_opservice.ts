import { createModListSkipping, FoMod, modField, modFieldInt, type FoJson } from '@/datas/_mods/fo_mod';

/** One operation: an event pop-up (type 1) or a promotion list of book ids (type 2). */
export class FoModOpservice extends FoMod {
  id = 0;
  event_type = 1;
  event_scene = '';
  private _event_name = '';
  event_image = '';
  event_action = '';

  static fromJson(map: FoJson): FoModOpservice {
    const o = new FoModOpservice();
    o.id = modFieldInt(map, 'id', 0);
    o.event_type = modFieldInt(map, 'event_type', 1);
    o.event_scene = modField(map, 'event_scene', '');
    o._event_name = modField(map, 'event_name', '');
    o.event_image = modField(map, 'event_image', '');
    o.event_action = modField(map, 'event_action', '');
    if (o._event_name !== '') o.fillTwin('event_name', o._event_name);
    return o;
  }

  get event_name(): string {
    return this.display('event_name', this._event_name);
  }

  toJson(): FoJson {
    return {
      id: this.id,
      event_type: this.event_type,
      event_scene: this.event_scene,
      event_name: this.event_name,
      event_image: this.event_image,
      event_action: this.event_action,
    };
  }
}

/** The operations of a list, in order; one that cannot be read is left out and recorded. */
export function createOpserviceModList(items: readonly unknown[]): FoModOpservice[] {
  return createModListSkipping(items, FoModOpservice.fromJson, 'operation');
}
