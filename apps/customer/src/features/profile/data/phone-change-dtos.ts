/** The body of both phone-change requests. */
export class PhoneChangeRequestDto {
  constructor(readonly newPhone: string) {
    Object.freeze(this);
  }

  toJson(): { NewPhone: string } {
    return { NewPhone: this.newPhone };
  }

  equals(other: unknown): boolean {
    return other instanceof PhoneChangeRequestDto && other.newPhone === this.newPhone;
  }

  toString(): string {
    return `PhoneChangeRequestDto(newPhone: ${this.newPhone})`;
  }
}
