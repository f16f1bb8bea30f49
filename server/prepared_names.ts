// The statements one database connection keeps prepared, by text, the least recently used given up first.

export interface PreparedPlan {
  /** The statement's name on the connection. */
  name: string;
  /** It must be parsed in this round trip; it counts as prepared only once the database says so. */
  parse: boolean;
}

export class PreparedNames {
  /** Text → name, least recently used first. */
  private readonly names = new Map<string, string>();
  private readonly limit: number;
  private readonly prefix: string;
  private count = 0;
  /** Names given up that the connection still holds; sent for closing with the next round trip. */
  private closing: string[] = [];

  constructor(limit: number, prefix = 'varnibo_') {
    this.limit = limit;
    this.prefix = prefix;
  }

  plan(text: string): PreparedPlan {
    const known = this.names.get(text);
    if (known !== undefined) {
      this.names.delete(text);
      this.names.set(text, known);
      return { name: known, parse: false };
    }
    this.count += 1;
    return { name: `${this.prefix}${this.count}`, parse: true };
  }

  /** Records that `name` for `text` was parsed; gives up the oldest beyond the limit. */
  parsed(text: string, name: string): void {
    this.names.set(text, name);
    while (this.names.size > this.limit) {
      const [oldText, oldName] = this.names.entries().next().value as [string, string];
      this.names.delete(oldText);
      this.closing.push(oldName);
    }
  }

  /** Names to close before anything else in the next round trip (closing an unknown name is no error). */
  takeClosing(): string[] {
    const names = this.closing;
    this.closing = [];
    return names;
  }
}
