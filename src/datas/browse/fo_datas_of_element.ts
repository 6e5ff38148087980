import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoServerBooks } from '@/datas/_api/server/fo_server_books';
import { FoModError, isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModBanner } from '@/datas/_mods/fo_mod_banner';
import { FoModSection } from '@/datas/_mods/fo_mod_section';
import { recordError } from '@/platform/crash_reporter';

/** What a home element is drawn as; decided once from its "type" and its section's "style". */
export const FoElementType = {
  unknow: 'unknow',
  banner: 'banner',
  miniBanner: 'miniBanner',
  rank: 'rank',
  listV: 'listV',
  listH3N: 'listH3N',
  listH3T: 'listH3T',
  listH3L: 'listH3L',
  listH4N: 'listH4N',
  listH4T: 'listH4T',
  listH4L: 'listH4L',
  gridL: 'gridL',
  grid3x: 'grid3x',
  grid4x: 'grid4x',
  promotion: 'promotion',
  urecomment: 'urecomment',
  brief: 'brief',
} as const;
export type FoElementType = (typeof FoElementType)[keyof typeof FoElementType];

const BANNER_TYPES: ReadonlySet<string> = new Set(['banner', 'category', 'tags']);

/** The list markers in the order they are tried; the first contained one decides. */
const LIST_MARKERS: readonly (readonly [string, FoElementType])[] = [
  ['@m#v', FoElementType.listV],
  ['@m#h3n', FoElementType.listH3N],
  ['@m#h3t', FoElementType.listH3T],
  ['@m#h3l', FoElementType.listH3L],
  ['@m#h4n', FoElementType.listH4N],
  ['@m#h4t', FoElementType.listH4T],
  ['@m#h4l', FoElementType.listH4L],
];

/** The kind of a section by its style: rank, then list, grid and select, each by substring. */
export function sectionKind(style: string): FoElementType {
  if (style.includes('rank@')) return FoElementType.rank;
  if (style.includes('list@')) {
    for (const [marker, kind] of LIST_MARKERS) if (style.includes(marker)) return kind;
    return FoElementType.listV;
  }
  if (style.includes('grid@')) {
    if (style.includes('grid@lxm')) return FoElementType.gridL;
    if (style.includes('grid@3xm')) return FoElementType.grid3x;
    return FoElementType.grid4x;
  }
  if (style.includes('select@')) {
    if (style.includes('select@promotion')) return FoElementType.promotion;
    if (style.includes('select@urecomment')) return FoElementType.urecomment;
    if (style.includes('select@brief')) return FoElementType.brief;
  }
  return FoElementType.unknow;
}

class _FoServerHelper {
  fromSection(id: number): Promise<unknown[]> {
    return FoServerBooks.fromSection(id);
  }
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
}

/** One home element: its kind, its record (banner or section), its title, its books and its actions. */
export class FoDatasOfElement extends FoDatasInheritor<FoModBanner | FoModSection> {
  type: FoElementType = FoElementType.unknow;
  title: string | null = null;
  private readonly helper = new _FoDatasHelper();

  /** Never fails: an element that cannot be read stays unknow (and is recorded). */
  constructor(map: unknown) {
    super();
    try {
      this.classify(map);
    } catch (e) {
      this.type = FoElementType.unknow;
      recordError(e, 'home element');
    }
  }

  /** An element of the given section drawn as a four-column grid; its books come from elsewhere. */
  static mod(section: FoModSection): FoDatasOfElement {
    const e = new FoDatasOfElement(null);
    e.datas = section;
    e.title = section.name === '' ? null : section.name;
    e.type = FoElementType.grid4x;
    return e;
  }

  private classify(map: unknown): void {
    if (map === null) return;
    if (!isJsonObject(map)) throw new FoModError('(element)', 'not a JSON object');
    const type = map['type'];
    if (typeof type === 'string' && BANNER_TYPES.has(type)) {
      const banner = FoModBanner.fromJson(map);
      this.datas = banner;
      const first = banner.datas[0];
      if (first !== undefined) this.type = first.style === 'banner@mini' ? FoElementType.miniBanner : FoElementType.banner;
      return;
    }
    if (type === 'section') {
      const datas = map['datas'];
      if (!isJsonObject(datas)) throw new FoModError('datas', 'a section needs a JSON object');
      const section = FoModSection.fromJson(datas as FoJson);
      this.datas = section;
      this.title = section.name === '' ? null : section.name;
      this.type = sectionKind(section.style);
    }
  }

  get section(): FoModSection | null {
    return this.datas instanceof FoModSection ? this.datas : null;
  }

  get banner(): FoModBanner | null {
    return this.datas instanceof FoModBanner ? this.datas : null;
  }

  /** The section's book maps; none for banners and unknown elements, and none on any failure. */
  async load(): Promise<unknown[]> {
    const section = this.section;
    if (section === null || this.type === FoElementType.unknow) return [];
    if (this.type === FoElementType.banner || this.type === FoElementType.miniBanner) return [];
    try {
      return await this.helper.server.fromSection(section.id);
    } catch {
      return [];
    }
  }

  /** A banner's slide action, or the section's "more" action; none for a mini banner. */
  action(index: number | null): string | null {
    if (this.type === FoElementType.miniBanner) return null;
    if (this.type === FoElementType.banner) return this.banner?.datas[index ?? 0]?.action ?? null;
    return this.section?.action ?? null;
  }
}
