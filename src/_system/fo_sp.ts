// Stand-in until the preferences store lands: the same operations, kept in memory.
export class FoSP {
  private readonly _mem = new Map<string, string>();

  async save(key: string, value: string): Promise<boolean> {
    this._mem.set(key, value);
    return true;
  }

  async read(key: string): Promise<string | null> {
    return this._mem.has(key) ? (this._mem.get(key) as string) : null;
  }

  async remove(key: string): Promise<boolean> {
    this._mem.delete(key);
    return true;
  }
}
