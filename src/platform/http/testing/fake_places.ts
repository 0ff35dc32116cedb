// Places of the fake place-search service: a few spots of Qatar, one of them with a sublocality
// and no locality, one with a postal code.

export interface FakeAddressComponent {
  readonly longText: string;
  readonly shortText: string;
  /**
   * One component can have several types, such as "locality" and "political", so look for a type
   * in the list and not at a fixed position.
   */
  readonly types: readonly string[];
}

export interface FakePlace {
  readonly id: string;
  readonly displayName: string;
  readonly formattedAddress: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly types: readonly string[];
  readonly addressComponents: readonly FakeAddressComponent[];
}

/**
 * The region and country shared by the first two places. Spreading copies the list but not its
 * objects, so a change to one of them would show in both places.
 */
const doha: FakeAddressComponent[] = [
  { longText: 'Doha', shortText: 'Doha', types: ['administrative_area_level_1', 'political'] },
  { longText: 'Qatar', shortText: 'QA', types: ['country', 'political'] },
];

/**
 * The tests rely on these ids, names and their order: "souq" has to find the first and third
 * place, in that order, and "pearl" the second. Another place with either word in its name or
 * address could change those results.
 */
export const fakePlaces: readonly FakePlace[] = [
  {
    id: 'ChIJsouqWaqif0000000001',
    displayName: 'Souq Waqif',
    formattedAddress: 'Souq Waqif, Doha, Qatar',
    latitude: 25.2867,
    longitude: 51.5333,
    types: ['market', 'point_of_interest'],
    addressComponents: [
      { longText: 'Doha', shortText: 'Doha', types: ['locality', 'political'] },
      ...doha,
    ],
  },
  {
    id: 'ChIJpearlQatar000000002',
    displayName: 'The Pearl-Qatar',
    formattedAddress: 'The Pearl, Doha, Qatar',
    latitude: 25.3686,
    longitude: 51.5505,
    types: ['neighborhood', 'political'],
    addressComponents: [
      { longText: 'The Pearl', shortText: 'The Pearl', types: ['sublocality', 'political'] },
      ...doha,
    ],
  },
  {
    id: 'ChIJwakrahSouq000000003',
    displayName: 'Al Wakrah Souq',
    formattedAddress: 'Al Wakrah Souq, Al Wakrah, Qatar',
    latitude: 25.1715,
    longitude: 51.6034,
    types: ['market', 'point_of_interest'],
    addressComponents: [
      { longText: 'Al Wakrah', shortText: 'Al Wakrah', types: ['locality', 'political'] },
      { longText: 'Al Wakrah', shortText: 'Al Wakrah', types: ['administrative_area_level_1'] },
      { longText: 'Qatar', shortText: 'QA', types: ['country', 'political'] },
      { longText: '24144', shortText: '24144', types: ['postal_code'] },
    ],
  },
];
