/** Whether a document may be changed, selected and formatted. */
export class LorvexMode {
  constructor(
    readonly canEdit: boolean,
    readonly canSelect: boolean,
    readonly canFormat: boolean,
  ) {}

  static readonly edit = new LorvexMode(true, true, true);
  /** A read-only page: select and copy, nothing else. */
  static readonly select = new LorvexMode(false, true, true);

  equals(other: LorvexMode): boolean {
    return (
      this.canEdit === other.canEdit &&
      this.canSelect === other.canSelect &&
      this.canFormat === other.canFormat
    );
  }

  toString(): string {
    return `LorvexMode(canEdit: ${this.canEdit}, canSelect: ${this.canSelect}, canFormat: ${this.canFormat})`;
  }
}

export enum FocusOwner {
  editor = "editor",
  none = "none",
}
