import { assetBundle } from '@/platform/asset_bundle';

/** One string table, loaded from assets/jsons/<name>.json. */
export class FoI18N {
  table: Record<string, string> = {};

  constructor(readonly name: string) {}

  /** Loads the table; any failure keeps the table it had. */
  async loade(): Promise<Record<string, string>> {
    try {
      const json: unknown = JSON.parse(await assetBundle.loadString(`assets/jsons/${this.name}.json`));
      if (json && typeof json === 'object' && !Array.isArray(json)) {
        const table: Record<string, string> = {};
        for (const [k, v] of Object.entries(json)) if (typeof v === 'string') table[k] = v;
        this.table = table;
      }
    } catch {
      // A missing or broken table stays as it was: lookups answer "unknow".
    }
    return this.table;
  }

  value(key: string): string {
    return Object.hasOwn(this.table, key) ? this.table[key] : 'unknow';
  }
}
