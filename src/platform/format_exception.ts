/** A text that does not have the expected form. */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  override toString(): string {
    return `FormatException(${this.message})`;
  }
}
