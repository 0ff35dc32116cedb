/*
 * Holds one place as a value whose fields are set once, in the constructor. Two instances are
 * compared by content rather than identity, with the hash as a coarser companion to that
 * comparison.
 */
import type { LatLng } from './lat_lng';

/** A place picked on the map or found by the place search; producers that lack a value use the
 * point (0, 0) and empty texts. */
export class VXPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: {
    latLng: LatLng;
    name: string;
    address: string;
    city: string;
    state: string;
    country: string;
    zipCode: string;
  }) {
    this.latLng = fields.latLng;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.zipCode = fields.zipCode;
  }

  /**
   * Coordinates are compared as numbers, so separate `LatLng` objects can match. There is no
   * tolerance, and texts must agree exactly, including case.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VXPlace &&
      other.latLng.latitude === this.latLng.latitude &&
      other.latLng.longitude === this.latLng.longitude &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** The hash of the point only. */
  get hashCode(): number {
    // Places at one point with different names share a hash, so a hash match still has to be
    // confirmed with `equals`.
    return this.latLng.hashCode;
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['latLng', this.latLng],
      ['name', this.name],
      ['address', this.address],
      ['city', this.city],
      ['state', this.state],
      ['country', this.country],
      ['zipCode', this.zipCode],
    ];
    // Each field starts its own line, and a comma also follows the last one.
    return `VXPlace(${fields.map(([k, v]) => `\n        ${k}: ${String(v)}`).join(',')},\n      )`;
  }
}
