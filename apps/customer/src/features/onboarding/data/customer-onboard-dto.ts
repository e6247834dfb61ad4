export interface OnboardAddressFields {
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;
}

export interface OnboardAddressJson {
  Label: string;
  Street: string;
  Barangay: string;
  City: string;
  Province: string;
  Lat: number;
  Lng: number;
}

/** The default delivery address sent with onboarding; its label is always "Home". */
export class OnboardAddressDto implements OnboardAddressFields {
  readonly label = 'Home';
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: OnboardAddressFields) {
    this.street = fields.street;
    this.barangay = fields.barangay;
    this.city = fields.city;
    this.province = fields.province;
    this.lat = fields.lat;
    this.lng = fields.lng;
    Object.freeze(this);
  }

  toJson(): OnboardAddressJson {
    return {
      Label: this.label,
      Street: this.street,
      Barangay: this.barangay,
      City: this.city,
      Province: this.province,
      Lat: this.lat,
      Lng: this.lng,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OnboardAddressDto)) return false;
    const mine = this.toJson();
    const theirs = other.toJson();
    return (Object.keys(mine) as (keyof OnboardAddressJson)[]).every((key) =>
      Object.is(mine[key], theirs[key]),
    );
  }

  toString(): string {
    return (
      `OnboardAddressDto(label: ${this.label}, street: ${this.street}, barangay: ${this.barangay}, ` +
      `city: ${this.city}, province: ${this.province}, lat: ${this.lat}, lng: ${this.lng})`
    );
  }
}

export interface CustomerOnboardFields {
  readonly firebaseUid: string;
  readonly name: string;
  readonly phone: string;
  readonly email?: string | null;
  readonly address?: OnboardAddressDto | null;
}

export interface CustomerOnboardJson {
  FirebaseUid: string;
  Name: string;
  Phone: string;
  Email: string | null;
  Address: OnboardAddressJson | null;
}

/** The body of POST "customer/onboard": every key is always sent, an absent value as null. */
export class CustomerOnboardDto {
  readonly firebaseUid: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly address: OnboardAddressDto | null;

  constructor(fields: CustomerOnboardFields) {
    this.firebaseUid = fields.firebaseUid;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email ?? null;
    this.address = fields.address ?? null;
    Object.freeze(this);
  }

  toJson(): CustomerOnboardJson {
    return {
      FirebaseUid: this.firebaseUid,
      Name: this.name,
      Phone: this.phone,
      Email: this.email,
      Address: this.address?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomerOnboardDto &&
      other.firebaseUid === this.firebaseUid &&
      other.name === this.name &&
      other.phone === this.phone &&
      other.email === this.email &&
      (other.address === null ? this.address === null : other.address.equals(this.address))
    );
  }

  toString(): string {
    return (
      `CustomerOnboardDto(firebaseUid: ${this.firebaseUid}, name: ${this.name}, phone: ${this.phone}, ` +
      `email: ${this.email ?? 'null'}, address: ${this.address?.toString() ?? 'null'})`
    );
  }
}
