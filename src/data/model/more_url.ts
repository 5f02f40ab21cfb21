import { debugText, hashOf, recordText } from './record_support';

/** Where a collection's "more" link leads: a route of the client and its parameters. */
export class MoreUrl {
  constructor(
    readonly route: string,
    readonly parameters: Record<string, string>,
  ) {}

  /** Equal routes and equal text forms of the parameters. */
  equals(other: unknown): boolean {
    return (
      other instanceof MoreUrl &&
      other.route === this.route &&
      debugText(other.parameters) === debugText(this.parameters)
    );
  }

  hashCode(): number {
    return hashOf(this.route) ^ hashOf(debugText(this.parameters));
  }

  toString(): string {
    return recordText('MoreUrl', { route: this.route, parameters: this.parameters });
  }
}
