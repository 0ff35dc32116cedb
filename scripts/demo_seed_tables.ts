// Reference data of the demo seed for Qatar: part categories and types, car makes and models
// sold in Qatar, the municipalities and main cities, countries of origin of parts and the
// services that garages offer. build_demo_seed.ts turns these tables into documents.

/** A name in the four languages of the app. */
export interface Names {
  /**
   * The Arabic text favours the words of the workshop over a literal translation: coolant is
   * written as radiator water, and brake fluid as brake oil. It comes first here and first in the
   * argument list of n, so a new row starts with its Arabic name.
   */
  readonly ar: string;
  /**
   * Several rows share one spelling between English and French, such as 'Thermostat', 'Toyota' or
   * 'Al Wakrah'. Equal values in en and fr are therefore normal and no sign of an untranslated
   * row.
   */
  readonly en: string;
  /**
   * French strings that contain an apostrophe, such as "Kit d'embrayage", are written in double
   * quotes so that the apostrophe doesn't end the literal. Accents are part of the text ('Étrier
   * de frein'), so a search that should find the name without them has to fold them first.
   */
  readonly fr: string;
  /**
   * The Hindi text can be shorter than the English: for 'Suspension and steering' it names the
   * suspension alone. The four strings are labels with the same purpose, not word-for-word
   * translations, so code shouldn't derive one from another.
   */
  readonly hi: string;
}

/**
 * Builds a Names object from four positional strings in the order ar, en, fr, hi. In the Japan row
 * the second argument, 'Japan', lands in en and the third, 'Japon', in fr. All four have the type
 * string, so the compiler reports a missing one but not two that changed places. It has to stay
 * above the tables: they call it while the module loads, and a const can't be used before its own
 * line has run. A fifth language would need a field in Names, a parameter here and an argument in
 * each call.
 */
const n = (ar: string, en: string, fr: string, hi: string): Names => ({ ar, en, fr, hi });

/**
 * One kind of part inside a category. It holds no reference back to that category: the link is its
 * place in the types array, so code that flattens the tables has to carry the category's key
 * along. Leaving out general means the same as false, because a missing property reads as
 * undefined; test it for truthiness rather than comparing it with false.
 */
export interface PartTypeRow {
  /**
   * Lower-case words joined by hyphens, unique across all categories in the table, not just within
   * one. Uniqueness doesn't reach across kinds of rows: 'tyres' is both a category and a type
   * inside it. A map that mixes the two needs the kind of row in its key, or one entry would
   * replace the other.
   */
  readonly key: string;
  /**
   * Label for display. It isn't an identifier, and the key can't be worked out from it: the type
   * 'tpms' is called 'Tyre pressure sensors' and 'auto-gearbox' is 'Automatic gearbox'.
   */
  readonly name: Names;
  /** A general product that fits no particular car (oils, accessories). */
  readonly general?: boolean;
}

/**
 * A category owns its part types by nesting, which gives a tree of two levels. The general flag
 * sits on the types and not here, because a category can be mixed: in 'lights' only 'bulbs' is
 * general, while headlights, tail lights and fog lights depend on the car.
 */
export interface CategoryRow {
  /**
   * The categ field of GServiceRow refers to this value. Both are plain strings, so renaming a
   * category here still compiles while the services that name it, such as 'oil-change' with
   * 'oils', point at nothing. Change both tables together.
   */
  readonly key: string;
  /**
   * Heading of the group in the four languages. It may cover more than one subject, as 'Cooling
   * and air conditioning' does, which is why the A/C compressor and condenser sit beside the
   * radiator.
   */
  readonly name: Names;
  /**
   * Holds at least one type for each category in the table. The readonly modifier stops push and
   * index assignment at compile time only; the array isn't frozen at run time, so a cast or plain
   * JavaScript could still change data that all importers share.
   */
  readonly types: readonly PartTypeRow[];
}

/**
 * Each part type appears under one category, chosen by what the part is rather than by each system
 * it touches: 'oil-filter' is under 'engine' and not 'oils', 'gear-oil' under 'oils' and not
 * 'transmission', and 'oxygen-sensor' under 'exhaust' although 'electrical' has a type 'sensors'.
 * Look through the other groups before adding a type, so that its key stays unique. The type
 * annotation makes a misspelt field name a compile error, but it also widens the keys to string,
 * so no union of valid keys can be derived from this table.
 */
export const CATEGORIES: readonly CategoryRow[] = [
  {
    key: 'engine',
    name: n('قطع المكينة', 'Engine parts', 'Pièces moteur', 'इंजन के पुर्ज़े'),
    types: [
      { key: 'oil-filter', name: n('فلتر زيت', 'Oil filter', 'Filtre à huile', 'ऑयल फ़िल्टर') },
      { key: 'air-filter', name: n('فلتر هواء', 'Air filter', 'Filtre à air', 'एयर फ़िल्टर') },
      { key: 'spark-plugs', name: n('بواجي', 'Spark plugs', 'Bougies', 'स्पार्क प्लग') },
      {
        key: 'ignition-coils',
        name: n('كويلات', 'Ignition coils', "Bobines d'allumage", 'इग्निशन कॉइल'),
      },
      { key: 'drive-belt', name: n('سير المكينة', 'Drive belt', 'Courroie', 'ड्राइव बेल्ट') },
      { key: 'water-pump', name: n('طرمبة ماء', 'Water pump', 'Pompe à eau', 'वॉटर पंप') },
    ],
  },
  {
    key: 'transmission',
    name: n('القير وناقل الحركة', 'Gearbox and transmission', 'Boîte de vitesses', 'गियरबॉक्स'),
    types: [
      {
        key: 'auto-gearbox',
        name: n('قير أوتوماتيك', 'Automatic gearbox', 'Boîte automatique', 'ऑटोमैटिक गियरबॉक्स'),
      },
      { key: 'clutch-kit', name: n('طقم كلتش', 'Clutch kit', "Kit d'embrayage", 'क्लच किट') },
      {
        key: 'drive-shaft',
        name: n('عمود كردان', 'Drive shaft', 'Arbre de transmission', 'ड्राइव शाफ़्ट'),
      },
      {
        key: 'gearbox-mount',
        name: n('كرسي قير', 'Gearbox mount', 'Support de boîte', 'गियरबॉक्स माउंट'),
      },
    ],
  },
  {
    key: 'brakes',
    name: n('البريكات', 'Brakes', 'Freins', 'ब्रेक'),
    types: [
      { key: 'brake-pads', name: n('فحمات بريك', 'Brake pads', 'Plaquettes de frein', 'ब्रेक पैड') },
      {
        key: 'brake-discs',
        name: n('ديسكات بريك', 'Brake discs', 'Disques de frein', 'ब्रेक डिस्क'),
      },
      {
        key: 'brake-caliper',
        name: n('كليبر بريك', 'Brake caliper', 'Étrier de frein', 'ब्रेक कैलिपर'),
      },
      {
        key: 'brake-master',
        name: n('ماستر بريك', 'Brake master cylinder', 'Maître-cylindre', 'ब्रेक मास्टर सिलेंडर'),
      },
    ],
  },
  {
    key: 'suspension',
    name: n('المساعدات والتعليق', 'Suspension and steering', 'Suspension et direction', 'सस्पेंशन'),
    types: [
      {
        key: 'shock-absorbers',
        name: n('مساعدات', 'Shock absorbers', 'Amortisseurs', 'शॉक एब्ज़ॉर्बर'),
      },
      {
        key: 'control-arms',
        name: n('مقصات', 'Control arms', 'Bras de suspension', 'कंट्रोल आर्म'),
      },
      {
        key: 'wheel-bearings',
        name: n('بلي عجلات', 'Wheel bearings', 'Roulements de roue', 'व्हील बेयरिंग'),
      },
      {
        key: 'tie-rod-ends',
        name: n('رؤوس دركسون', 'Tie rod ends', 'Rotules de direction', 'टाई रॉड एंड'),
      },
      {
        key: 'steering-rack',
        name: n('علبة دركسون', 'Steering rack', 'Crémaillère de direction', 'स्टीयरिंग रैक'),
      },
    ],
  },
  {
    key: 'electrical',
    name: n('الكهرباء', 'Electrical', 'Électricité', 'इलेक्ट्रिकल'),
    types: [
      { key: 'battery', name: n('بطارية', 'Battery', 'Batterie', 'बैटरी') },
      { key: 'alternator', name: n('دينمو', 'Alternator', 'Alternateur', 'अल्टरनेटर') },
      { key: 'starter', name: n('سلف', 'Starter motor', 'Démarreur', 'स्टार्टर मोटर') },
      { key: 'sensors', name: n('حساسات', 'Sensors', 'Capteurs', 'सेंसर') },
    ],
  },
  {
    key: 'cooling',
    name: n(
      'التبريد والمكيف',
      'Cooling and air conditioning',
      'Refroidissement et climatisation',
      'कूलिंग और एसी',
    ),
    types: [
      { key: 'radiator', name: n('رديتر', 'Radiator', 'Radiateur', 'रेडिएटर') },
      {
        key: 'ac-compressor',
        name: n('كمبروسر مكيف', 'A/C compressor', 'Compresseur de clim', 'एसी कंप्रेसर'),
      },
      {
        key: 'radiator-fan',
        name: n('مروحة رديتر', 'Radiator fan', 'Ventilateur de radiateur', 'रेडिएटर फ़ैन'),
      },
      {
        key: 'ac-condenser',
        name: n('كندنسر مكيف', 'A/C condenser', 'Condenseur de clim', 'एसी कंडेंसर'),
      },
      { key: 'thermostat', name: n('ثرموستات', 'Thermostat', 'Thermostat', 'थर्मोस्टैट') },
    ],
  },
  {
    key: 'body',
    name: n('البودي والهيكل', 'Body parts', 'Carrosserie', 'बॉडी पार्ट्स'),
    types: [
      {
        key: 'front-bumper',
        name: n('صدام أمامي', 'Front bumper', 'Pare-chocs avant', 'फ़्रंट बम्पर'),
      },
      {
        key: 'rear-bumper',
        name: n('صدام خلفي', 'Rear bumper', 'Pare-chocs arrière', 'रियर बम्पर'),
      },
      { key: 'bonnet', name: n('كبوت', 'Bonnet', 'Capot', 'बोनट') },
      { key: 'fender', name: n('رفرف', 'Fender', 'Aile', 'फ़ेंडर') },
      { key: 'side-mirror', name: n('مراية جانبية', 'Side mirror', 'Rétroviseur', 'साइड मिरर') },
    ],
  },
  {
    key: 'lights',
    name: n('الأنوار', 'Lights', 'Éclairage', 'लाइटें'),
    types: [
      { key: 'headlights', name: n('ليتات أمامية', 'Headlights', 'Phares', 'हेडलाइट') },
      { key: 'tail-lights', name: n('اصطبات', 'Tail lights', 'Feux arrière', 'टेल लाइट') },
      {
        key: 'fog-lights',
        name: n('كشافات ضباب', 'Fog lights', 'Antibrouillards', 'फ़ॉग लाइट'),
      },
      { key: 'bulbs', name: n('لمبات', 'Bulbs', 'Ampoules', 'बल्ब'), general: true },
    ],
  },
  {
    key: 'tyres',
    name: n('الكفرات والجنوط', 'Tyres and rims', 'Pneus et jantes', 'टायर और रिम'),
    types: [
      { key: 'tyres', name: n('كفرات', 'Tyres', 'Pneus', 'टायर') },
      { key: 'rims', name: n('جنوط', 'Rims', 'Jantes', 'रिम') },
      {
        key: 'tpms',
        name: n(
          'حساسات ضغط الكفرات',
          'Tyre pressure sensors',
          'Capteurs de pression',
          'टायर प्रेशर सेंसर',
        ),
      },
    ],
  },
  {
    key: 'oils',
    name: n('الزيوت والسوائل', 'Oils and fluids', 'Huiles et liquides', 'तेल और फ़्लूइड'),
    types: [
      {
        key: 'engine-oil',
        name: n('زيت مكينة', 'Engine oil', 'Huile moteur', 'इंजन ऑयल'),
        general: true,
      },
      {
        key: 'coolant',
        name: n('ماء رديتر', 'Coolant', 'Liquide de refroidissement', 'कूलेंट'),
        general: true,
      },
      {
        key: 'gear-oil',
        name: n('زيت قير', 'Transmission fluid', 'Huile de boîte', 'ट्रांसमिशन ऑयल'),
        general: true,
      },
      {
        key: 'brake-fluid',
        name: n('زيت بريك', 'Brake fluid', 'Liquide de frein', 'ब्रेक फ़्लूइड'),
        general: true,
      },
    ],
  },
  {
    key: 'exhaust',
    name: n('الشكمان والعادم', 'Exhaust', 'Échappement', 'एग्ज़ॉस्ट'),
    types: [
      { key: 'muffler', name: n('شكمان', 'Muffler', 'Silencieux', 'मफ़लर') },
      {
        key: 'catalytic',
        name: n('دبة البيئة', 'Catalytic converter', 'Catalyseur', 'कैटेलिटिक कन्वर्टर'),
      },
      {
        key: 'oxygen-sensor',
        name: n('حساس أكسجين', 'Oxygen sensor', 'Sonde lambda', 'ऑक्सीजन सेंसर'),
      },
    ],
  },
  {
    key: 'accessories',
    name: n(
      'الإكسسوارات والداخلية',
      'Accessories and interior',
      'Accessoires et intérieur',
      'एक्सेसरीज़',
    ),
    types: [
      {
        key: 'head-units',
        name: n('شاشات', 'Head units', 'Autoradios', 'हेड यूनिट'),
        general: true,
      },
      {
        key: 'reverse-cameras',
        name: n('كاميرات خلفية', 'Reversing cameras', 'Caméras de recul', 'रिवर्स कैमरा'),
        general: true,
      },
      {
        key: 'floor-mats',
        name: n('دواسات', 'Floor mats', 'Tapis de sol', 'फ़्लोर मैट'),
        general: true,
      },
      {
        key: 'seat-covers',
        name: n('تلبيسات مقاعد', 'Seat covers', 'Housses de siège', 'सीट कवर'),
        general: true,
      },
    ],
  },
];

/** Body styles, by the stored names of the app's body-style enumeration. */
export type Body =
  | 'Sedan'
  | 'Coupe'
  | 'Cabriolet'
  | 'Wagon'
  | 'SUV'
  | 'Hatchback'
  | 'MPV'
  | 'Coupe4Doors'
  | 'Convertible'
  | 'Pickup'
  | 'Van'
  | 'Bus'
  | 'Truck'
  | 'Crossover'
  | 'VClass';

/**
 * One car model with its body styles and generations, normally created through m rather than as a
 * literal. It doesn't name its brand: as with part types, that link exists only through nesting in
 * BrandRow.models. The name is split into latin and ar instead of a full Names object because
 * three of the languages share one spelling; a consumer that needs Names has to copy latin into
 * en, fr and hi.
 */
export interface ModelRow {
  /**
   * Unique over the models of all brands in the table. It can't be computed from latin, because
   * some keys are shortened: 'prado' stands for 'Land Cruiser Prado', 'ram' for 'Ram 1500' and
   * 'evoque' for 'Range Rover Evoque'.
   */
  readonly key: string;
  /** Fixed document id, where the app's defaults name this model. */
  readonly id?: string;
  /** The model's name as written in Latin letters (English, French and Hindi use it). */
  readonly latin: string;
  /**
   * Mostly the name as it is spoken, in Arabic letters, but Arabic script isn't guaranteed: the
   * GLA and the 911 repeat their Latin form, and names such as the F-150 keep Western digits.
   * Don't use this field to detect the language of a text.
   */
  readonly ar: string;
  /**
   * The styles the model is sold in, with at least one for each row. Body is a closed union, so a
   * misspelt style fails to compile. 'Cabriolet' and 'Convertible' are separate values: the
   * C-Class lists the first and the Mustang the second, so a filter on one of them doesn't find
   * the other.
   */
  readonly bodies: readonly Body[];
  /**
   * Generations from oldest to newest, each written as a code followed by the years in brackets.
   * 'J200 (2008-2021)' is closed, while 'J300 (2022-)' has no end year because it is still
   * current. Split at the bracket and not at the first space, since codes may contain spaces, as
   * in 'LX 570 (2008-2021)'. Year ranges can meet, as 2019 does in both Corolla entries, or leave
   * a gap, as 2021 does for the Pathfinder, so a year doesn't always select exactly one
   * generation. Codes repeat between models: 'J150' belongs to the Prado and to the Lexus GX.
   */
  readonly gens: readonly string[];
}

/**
 * A car make and the models nested under it. It uses a full Names object where ModelRow has only
 * latin and ar, because makes also have a Hindi spelling in Devanagari.
 */
export interface BrandRow {
  /**
   * Unique among the brands, lower case, with a hyphen for a space, as in 'land-rover'. It can be
   * shorter than the shown name: 'mercedes' is displayed as 'Mercedes-Benz'.
   */
  readonly key: string;
  /** Fixed document id, where the app's defaults name this brand. */
  readonly id?: string;
  /**
   * The English and French entries are the same in each brand row, since a make isn't translated;
   * only the Arabic and Hindi spellings differ.
   */
  readonly name: Names;
  /**
   * The order is the order of writing, not alphabetical, and nothing in the type fixes it. Code
   * that needs sorted models should sort a copy, because sort works in place and the readonly type
   * doesn't offer it.
   */
  readonly models: readonly ModelRow[];
}

/**
 * Builds a ModelRow from positional arguments. When id is missing or empty, the result has no id
 * property at all instead of one set to undefined, so a test such as 'id' in row and a listing of
 * the keys stay truthful. The Camry call passes five arguments and yields key, latin, ar, bodies
 * and gens; the GLA call passes a sixth and yields id as well. Being optional, id must come last.
 * The first three parameters are all strings, so swapping latin and ar would compile. Like n, this
 * must stay above the table that calls it during loading.
 */
const m = (
  key: string,
  latin: string,
  ar: string,
  bodies: readonly Body[],
  gens: readonly string[],
  id?: string,
): ModelRow => (id ? { key, id, latin, ar, bodies, gens } : { key, latin, ar, bodies, gens });

/**
 * Makes with their models, built with n for the brand and m for each model. For example, the Hilux
 * call becomes an entry with latin 'Hilux', the single body 'Pickup' and the single generation
 * 'AN120 (2016-)'. Only Mercedes-Benz and its GLA carry a fixed id, and those two strings must
 * stay exactly as they are for the defaults that name them to find their documents. A model whose
 * production has ended keeps a closed last range, as the Pajero does with 2006-2021, so don't
 * assume that the last generation is open.
 */
export const BRANDS: readonly BrandRow[] = [
  {
    key: 'toyota',
    name: n('تويوتا', 'Toyota', 'Toyota', 'टोयोटा'),
    models: [
      m('land-cruiser', 'Land Cruiser', 'لاندكروزر', ['SUV'], ['J200 (2008-2021)', 'J300 (2022-)']),
      m('prado', 'Land Cruiser Prado', 'برادو', ['SUV'], ['J150 (2010-2023)', 'J250 (2024-)']),
      m('camry', 'Camry', 'كامري', ['Sedan'], ['XV70 (2018-2024)', 'XV80 (2025-)']),
      m(
        'corolla',
        'Corolla',
        'كورولا',
        ['Sedan', 'Hatchback'],
        ['E170 (2014-2019)', 'E210 (2019-)'],
      ),
      m('hilux', 'Hilux', 'هايلوكس', ['Pickup'], ['AN120 (2016-)']),
      m('fortuner', 'Fortuner', 'فورتشنر', ['SUV'], ['AN160 (2016-)']),
      m('yaris', 'Yaris', 'يارس', ['Sedan', 'Hatchback'], ['XP150 (2014-2022)', 'AC100 (2023-)']),
      m('rav4', 'RAV4', 'راف فور', ['SUV', 'Crossover'], ['XA50 (2019-)']),
      m('hiace', 'Hiace', 'هايس', ['Van', 'Bus'], ['H200 (2005-2019)', 'H300 (2019-)']),
    ],
  },
  {
    key: 'nissan',
    name: n('نيسان', 'Nissan', 'Nissan', 'निसान'),
    models: [
      m('patrol', 'Patrol', 'باترول', ['SUV'], ['Y62 (2010-2024)', 'Y63 (2025-)']),
      m('sunny', 'Sunny', 'صني', ['Sedan'], ['N17 (2011-2019)', 'N18 (2020-)']),
      m('altima', 'Altima', 'التيما', ['Sedan'], ['L33 (2013-2018)', 'L34 (2019-)']),
      m('x-trail', 'X-Trail', 'اكس تريل', ['SUV', 'Crossover'], ['T32 (2014-2021)', 'T33 (2022-)']),
      m('pathfinder', 'Pathfinder', 'باثفايندر', ['SUV'], ['R52 (2013-2020)', 'R53 (2022-)']),
      m('navara', 'Navara', 'نافارا', ['Pickup'], ['D23 (2015-)']),
    ],
  },
  {
    key: 'lexus',
    name: n('لكزس', 'Lexus', 'Lexus', 'लेक्सस'),
    models: [
      m('lx', 'LX', 'ال اكس', ['SUV'], ['LX 570 (2008-2021)', 'LX 600 (2022-)']),
      m('es', 'ES', 'اي اس', ['Sedan'], ['XV70 (2019-)']),
      m('rx', 'RX', 'ار اكس', ['SUV', 'Crossover'], ['AL20 (2016-2022)', 'ALA10 (2023-)']),
      m('gx', 'GX', 'جي اكس', ['SUV'], ['J150 (2010-2023)', 'J250 (2024-)']),
      m('is', 'IS', 'آي اس', ['Sedan'], ['XE30 (2014-)']),
    ],
  },
  {
    key: 'hyundai',
    name: n('هيونداي', 'Hyundai', 'Hyundai', 'हुंडई'),
    models: [
      m('elantra', 'Elantra', 'النترا', ['Sedan'], ['AD (2016-2020)', 'CN7 (2021-)']),
      m('sonata', 'Sonata', 'سوناتا', ['Sedan'], ['DN8 (2020-)']),
      m('tucson', 'Tucson', 'توسان', ['SUV', 'Crossover'], ['TL (2016-2020)', 'NX4 (2021-)']),
      m('santa-fe', 'Santa Fe', 'سنتافي', ['SUV'], ['TM (2019-2023)', 'MX5 (2024-)']),
      m('accent', 'Accent', 'اكسنت', ['Sedan'], ['HC (2018-2022)', 'BN7 (2023-)']),
      m('creta', 'Creta', 'كريتا', ['SUV', 'Crossover'], ['GS (2015-2020)', 'SU2 (2021-)']),
    ],
  },
  {
    key: 'kia',
    name: n('كيا', 'Kia', 'Kia', 'किआ'),
    models: [
      m('sportage', 'Sportage', 'سبورتاج', ['SUV', 'Crossover'], ['QL (2016-2021)', 'NQ5 (2022-)']),
      m('sorento', 'Sorento', 'سورينتو', ['SUV'], ['UM (2015-2020)', 'MQ4 (2021-)']),
      m('cerato', 'Cerato', 'سيراتو', ['Sedan', 'Hatchback'], ['BD (2019-)']),
      m('pegas', 'Pegas', 'بيجاس', ['Sedan'], ['YB (2017-)']),
      m('k5', 'K5', 'كي 5', ['Sedan'], ['DL3 (2020-)']),
      m('carnival', 'Carnival', 'كرنفال', ['MPV'], ['KA4 (2021-)']),
    ],
  },
  {
    key: 'mitsubishi',
    name: n('ميتسوبيشي', 'Mitsubishi', 'Mitsubishi', 'मित्सुबिशी'),
    models: [
      m('pajero', 'Pajero', 'باجيرو', ['SUV'], ['V80 (2006-2021)']),
      m('lancer', 'Lancer', 'لانسر', ['Sedan'], ['CY (2007-2017)']),
      m(
        'outlander',
        'Outlander',
        'اوتلاندر',
        ['SUV', 'Crossover'],
        ['GF (2013-2021)', 'GN (2022-)'],
      ),
      m('attrage', 'Attrage', 'اتراج', ['Sedan'], ['A10 (2013-)']),
      m('l200', 'L200', 'ال 200', ['Pickup'], ['KJ (2015-2023)', 'LC (2024-)']),
    ],
  },
  {
    key: 'ford',
    name: n('فورد', 'Ford', 'Ford', 'फ़ोर्ड'),
    models: [
      m('f-150', 'F-150', 'اف 150', ['Pickup'], ['P552 (2015-2020)', 'P702 (2021-)']),
      m('explorer', 'Explorer', 'اكسبلورر', ['SUV'], ['U502 (2011-2019)', 'U625 (2020-)']),
      m('expedition', 'Expedition', 'اكسبدشن', ['SUV'], ['U553 (2018-)']),
      m(
        'mustang',
        'Mustang',
        'موستنج',
        ['Coupe', 'Convertible'],
        ['S550 (2015-2023)', 'S650 (2024-)'],
      ),
      m('ranger', 'Ranger', 'رينجر', ['Pickup'], ['P703 (2022-)']),
      m('taurus', 'Taurus', 'تورس', ['Sedan'], ['CD542 (2019-)']),
    ],
  },
  {
    key: 'chevrolet',
    name: n('شفروليه', 'Chevrolet', 'Chevrolet', 'शेवरले'),
    models: [
      m('tahoe', 'Tahoe', 'تاهو', ['SUV'], ['GMTK2 (2015-2020)', 'GMT1 (2021-)']),
      m('silverado', 'Silverado', 'سلفرادو', ['Pickup'], ['T1 (2019-)']),
      m('suburban', 'Suburban', 'سوبربان', ['SUV'], ['GMTK2 (2015-2020)', 'GMT1 (2021-)']),
      m('camaro', 'Camaro', 'كامارو', ['Coupe', 'Convertible'], ['Gen 6 (2016-2024)']),
      m('malibu', 'Malibu', 'ماليبو', ['Sedan'], ['Gen 9 (2016-2024)']),
      m('captiva', 'Captiva', 'كابتيفا', ['SUV', 'Crossover'], ['Gen 2 (2019-)']),
    ],
  },
  {
    key: 'gmc',
    name: n('جي ام سي', 'GMC', 'GMC', 'जीएमसी'),
    models: [
      m('yukon', 'Yukon', 'يوكن', ['SUV'], ['GMTK2 (2015-2020)', 'GMT1 (2021-)']),
      m('sierra', 'Sierra', 'سييرا', ['Pickup'], ['T1 (2019-)']),
      m('acadia', 'Acadia', 'اكاديا', ['SUV', 'Crossover'], ['C1XX (2017-2023)']),
      m('terrain', 'Terrain', 'تيرين', ['SUV', 'Crossover'], ['D2XX (2018-)']),
    ],
  },
  {
    key: 'land-rover',
    name: n('لاند روفر', 'Land Rover', 'Land Rover', 'लैंड रोवर'),
    models: [
      m('range-rover', 'Range Rover', 'رنج روفر', ['SUV'], ['L405 (2013-2021)', 'L460 (2022-)']),
      m(
        'range-rover-sport',
        'Range Rover Sport',
        'رنج روفر سبورت',
        ['SUV'],
        ['L494 (2014-2022)', 'L461 (2023-)'],
      ),
      m('defender', 'Defender', 'ديفندر', ['SUV'], ['L663 (2020-)']),
      m('discovery', 'Discovery', 'ديسكفري', ['SUV'], ['L462 (2017-)']),
      m('evoque', 'Range Rover Evoque', 'ايفوك', ['SUV', 'Crossover'], ['L551 (2019-)']),
      m('velar', 'Range Rover Velar', 'فيلار', ['SUV'], ['L560 (2017-)']),
    ],
  },
  {
    key: 'mercedes',
    id: '2PdBfRvD0bdbYKMMRfcU',
    name: n('مرسيدس', 'Mercedes-Benz', 'Mercedes-Benz', 'मर्सिडीज़-बेंज़'),
    models: [
      m(
        'gla',
        'GLA',
        'GLA',
        ['SUV', 'Crossover', 'VClass'],
        ['H247 (2020-)'],
        '1NLpPrRSIHx16OzPpsdT',
      ),
      m(
        'c-class',
        'C-Class',
        'سي كلاس',
        ['Sedan', 'Coupe', 'Cabriolet'],
        ['W205 (2014-2021)', 'W206 (2021-)'],
      ),
      m(
        'e-class',
        'E-Class',
        'اي كلاس',
        ['Sedan', 'Coupe', 'Cabriolet'],
        ['W213 (2016-2023)', 'W214 (2023-)'],
      ),
      m('s-class', 'S-Class', 'اس كلاس', ['Sedan'], ['W222 (2013-2020)', 'W223 (2021-)']),
      m('g-class', 'G-Class', 'جي كلاس', ['SUV'], ['W463 (2018-)']),
      m('gle', 'GLE', 'جي ال اي', ['SUV', 'Coupe4Doors'], ['W167 (2019-)']),
      m('gls', 'GLS', 'جي ال اس', ['SUV'], ['X167 (2019-)']),
    ],
  },
  {
    key: 'bmw',
    name: n('بي ام دبليو', 'BMW', 'BMW', 'बीएमडब्ल्यू'),
    models: [
      m('3-series', '3 Series', 'الفئة الثالثة', ['Sedan'], ['F30 (2012-2019)', 'G20 (2019-)']),
      m('5-series', '5 Series', 'الفئة الخامسة', ['Sedan'], ['G30 (2017-2023)', 'G60 (2024-)']),
      m('7-series', '7 Series', 'الفئة السابعة', ['Sedan'], ['G11 (2015-2022)', 'G70 (2023-)']),
      m('x5', 'X5', 'اكس 5', ['SUV'], ['G05 (2019-)']),
      m('x6', 'X6', 'اكس 6', ['SUV', 'Coupe4Doors'], ['G06 (2020-)']),
      m('x7', 'X7', 'اكس 7', ['SUV'], ['G07 (2019-)']),
    ],
  },
  {
    key: 'honda',
    name: n('هوندا', 'Honda', 'Honda', 'होंडा'),
    models: [
      m('accord', 'Accord', 'اكورد', ['Sedan'], ['10th gen (2018-2022)', '11th gen (2023-)']),
      m(
        'civic',
        'Civic',
        'سيفيك',
        ['Sedan', 'Hatchback'],
        ['10th gen (2016-2021)', '11th gen (2022-)'],
      ),
      m('pilot', 'Pilot', 'بايلوت', ['SUV'], ['3rd gen (2016-2022)', '4th gen (2023-)']),
      m(
        'cr-v',
        'CR-V',
        'سي ار في',
        ['SUV', 'Crossover'],
        ['5th gen (2017-2022)', '6th gen (2023-)'],
      ),
    ],
  },
  {
    key: 'infiniti',
    name: n('انفينيتي', 'Infiniti', 'Infiniti', 'इनफ़िनिटी'),
    models: [
      m('qx80', 'QX80', 'كيو اكس 80', ['SUV'], ['Z62 (2014-2024)', 'Z63 (2025-)']),
      m('qx60', 'QX60', 'كيو اكس 60', ['SUV', 'Crossover'], ['L51 (2022-)']),
      m('q50', 'Q50', 'كيو 50', ['Sedan'], ['V37 (2014-)']),
    ],
  },
  {
    key: 'jeep',
    name: n('جيب', 'Jeep', 'Jeep', 'जीप'),
    models: [
      m('wrangler', 'Wrangler', 'رانجلر', ['SUV', 'Convertible'], ['JL (2018-)']),
      m(
        'grand-cherokee',
        'Grand Cherokee',
        'جراند شيروكي',
        ['SUV'],
        ['WK2 (2011-2021)', 'WL (2022-)'],
      ),
      m('cherokee', 'Cherokee', 'شيروكي', ['SUV', 'Crossover'], ['KL (2014-2023)']),
    ],
  },
  {
    key: 'dodge',
    name: n('دودج', 'Dodge', 'Dodge', 'डॉज'),
    models: [
      m('charger', 'Charger', 'تشارجر', ['Sedan'], ['LD (2011-2023)']),
      m('challenger', 'Challenger', 'تشالنجر', ['Coupe'], ['LA (2008-2023)']),
      m('durango', 'Durango', 'دورانجو', ['SUV'], ['WD (2011-)']),
      m('ram', 'Ram 1500', 'رام 1500', ['Pickup'], ['DT (2019-)']),
    ],
  },
  {
    key: 'audi',
    name: n('أودي', 'Audi', 'Audi', 'ऑडी'),
    models: [
      m('a6', 'A6', 'اي 6', ['Sedan'], ['C8 (2018-)']),
      m('q7', 'Q7', 'كيو 7', ['SUV'], ['4M (2015-)']),
      m('q5', 'Q5', 'كيو 5', ['SUV', 'Crossover'], ['FY (2017-)']),
    ],
  },
  {
    key: 'porsche',
    name: n('بورش', 'Porsche', 'Porsche', 'पोर्श'),
    models: [
      m('cayenne', 'Cayenne', 'كايين', ['SUV', 'Coupe4Doors'], ['9YA (2018-)']),
      m('macan', 'Macan', 'ماكان', ['SUV', 'Crossover'], ['95B (2014-2023)']),
      m('911', '911', '911', ['Coupe', 'Cabriolet'], ['991 (2012-2019)', '992 (2019-)']),
    ],
  },
  {
    key: 'mazda',
    name: n('مازدا', 'Mazda', 'Mazda', 'माज़दा'),
    models: [
      m('mazda6', 'Mazda6', 'مازدا 6', ['Sedan'], ['GJ (2013-)']),
      m('cx-5', 'CX-5', 'سي اكس 5', ['SUV', 'Crossover'], ['KF (2017-)']),
      m('cx-9', 'CX-9', 'سي اكس 9', ['SUV'], ['TC (2016-2023)']),
    ],
  },
];

/** The engine capacities (cc) offered by the car and part editors. */
export const FAMOUS_CC = [
  1200, 1300, 1400, 1500, 1600, 1800, 2000, 2400, 2500, 2700, 3000, 3300, 3500, 3600, 3700, 4000,
  4600, 5000, 5300, 5600, 5700, 6200,
] as const;

/**
 * A municipality and the places in it. It has no position and no fixed id of its own; coordinates
 * exist only on its cities. CityRow is declared further down, which is fine because interfaces are
 * resolved at compile time and don't depend on their order in the file.
 */
export interface GovernateRow {
  /**
   * Unique among the municipalities, but often repeated by a city inside: 'doha', 'al-rayyan',
   * 'al-wakrah', 'al-khor' and 'al-shahaniya' are each used at both levels. An index over both has
   * to keep the levels apart.
   */
  readonly key: string;
  /**
   * Can be identical to the name of a city inside, as with Doha, so a list that mixes both levels
   * needs something besides the name to tell them apart.
   */
  readonly name: Names;
  /**
   * At least one place for each municipality; Doha has just the city itself. A place with the
   * municipality's own key isn't guaranteed: 'al-daayen' holds 'lusail' and 'simaisma', so code
   * that wants a main city can't look it up by the parent's key.
   */
  readonly cities: readonly CityRow[];
}

/**
 * A town or district with one point on the map. The municipality isn't stored here and follows
 * from the nesting. Only the city of Doha has a fixed id; the municipality with the same key has
 * none, which is another reason not to confuse the two rows.
 */
export interface CityRow {
  /**
   * Unique among the cities of all municipalities, so it identifies a city without its parent as
   * long as it isn't mixed with municipality keys.
   */
  readonly key: string;
  /** Fixed document id, where the app's defaults name this city. */
  readonly id?: string;
  /**
   * Place names are transcribed, so English and French usually agree; a descriptive name is
   * translated instead, as 'Industrial Area' is with 'Zone industrielle'.
   */
  readonly name: Names;
  /**
   * Latitude in decimal degrees, positive to the north. The values in the table run from 24.9909
   * (Mesaieed) to 26.1389 (Al Ruwais), so a new entry well outside that range deserves a second
   * look.
   */
  readonly lat: number;
  /**
   * Longitude in decimal degrees, positive to the east, from 50.7858 (Dukhan) to 51.5976 (Al
   * Wakrah) in the table. Swapping it with lat gives about 51 north and 25 east, a valid point in
   * eastern Europe, so a plain range check wouldn't notice; in these rows lng is always the larger
   * number. Formats such as GeoJSON put longitude first, so take care with the order when
   * converting.
   */
  readonly lng: number;
}

/** The eight municipalities of Qatar with their main towns and districts. */
export const GOVERNATES: readonly GovernateRow[] = [
  {
    key: 'doha',
    name: n('الدوحة', 'Doha', 'Doha', 'दोहा'),
    cities: [
      {
        key: 'doha',
        id: 'PqyyQKXGrhHTV06R21tG',
        name: n('الدوحة', 'Doha', 'Doha', 'दोहा'),
        lat: 25.2854,
        lng: 51.531,
      },
    ],
  },
  {
    key: 'al-rayyan',
    name: n('الريان', 'Al Rayyan', 'Al Rayyan', 'अल रय्यान'),
    cities: [
      {
        key: 'al-rayyan',
        name: n('الريان', 'Al Rayyan', 'Al Rayyan', 'अल रय्यान'),
        lat: 25.2919,
        lng: 51.4244,
      },
      {
        key: 'industrial-area',
        name: n('المنطقة الصناعية', 'Industrial Area', 'Zone industrielle', 'औद्योगिक क्षेत्र'),
        lat: 25.2,
        lng: 51.4333,
      },
      {
        key: 'al-gharrafa',
        name: n('الغرافة', 'Al Gharrafa', 'Al Gharrafa', 'अल ग़राफ़ा'),
        lat: 25.3386,
        lng: 51.4683,
      },
      {
        key: 'muaither',
        name: n('معيذر', 'Muaither', 'Muaither', 'मुऐथिर'),
        lat: 25.2678,
        lng: 51.4125,
      },
      {
        key: 'ain-khaled',
        name: n('عين خالد', 'Ain Khaled', 'Ain Khaled', 'ऐन ख़ालिद'),
        lat: 25.2214,
        lng: 51.4569,
      },
    ],
  },
  {
    key: 'al-wakrah',
    name: n('الوكرة', 'Al Wakrah', 'Al Wakrah', 'अल वकरा'),
    cities: [
      {
        key: 'al-wakrah',
        name: n('الوكرة', 'Al Wakrah', 'Al Wakrah', 'अल वकरा'),
        lat: 25.1659,
        lng: 51.5976,
      },
      {
        key: 'al-wukair',
        name: n('الوكير', 'Al Wukair', 'Al Wukair', 'अल वुकैर'),
        lat: 25.1453,
        lng: 51.5331,
      },
      {
        key: 'mesaieed',
        name: n('مسيعيد', 'Mesaieed', 'Mesaieed', 'मिसईद'),
        lat: 24.9909,
        lng: 51.5493,
      },
      {
        key: 'birkat-al-awamer',
        name: n('بركة العوامر', 'Birkat Al Awamer', 'Birkat Al Awamer', 'बिरकत अल अवामिर'),
        lat: 25.1239,
        lng: 51.4908,
      },
    ],
  },
  {
    key: 'al-khor',
    name: n('الخور', 'Al Khor', 'Al Khor', 'अल ख़ोर'),
    cities: [
      {
        key: 'al-khor',
        name: n('الخور', 'Al Khor', 'Al Khor', 'अल ख़ोर'),
        lat: 25.6804,
        lng: 51.4969,
      },
      {
        key: 'al-thakhira',
        name: n('الذخيرة', 'Al Thakhira', 'Al Thakhira', 'अल ज़ख़ीरा'),
        lat: 25.7367,
        lng: 51.5472,
      },
      {
        key: 'ras-laffan',
        name: n('راس لفان', 'Ras Laffan', 'Ras Laffan', 'रास लफ़ान'),
        lat: 25.9114,
        lng: 51.5583,
      },
    ],
  },
  {
    key: 'al-shamal',
    name: n('الشمال', 'Al Shamal', 'Al Shamal', 'अल शमाल'),
    cities: [
      {
        key: 'madinat-ash-shamal',
        name: n('مدينة الشمال', 'Madinat ash Shamal', 'Madinat ash Shamal', 'मदीनत अश शमाल'),
        lat: 26.1293,
        lng: 51.2009,
      },
      {
        key: 'al-ruwais',
        name: n('الرويس', 'Al Ruwais', 'Al Ruwais', 'अल रुवैस'),
        lat: 26.1389,
        lng: 51.2147,
      },
    ],
  },
  {
    key: 'umm-salal',
    name: n('أم صلال', 'Umm Salal', 'Umm Salal', 'उम्म सलाल'),
    cities: [
      {
        key: 'umm-salal-mohammed',
        name: n('أم صلال محمد', 'Umm Salal Mohammed', 'Umm Salal Mohammed', 'उम्म सलाल मोहम्मद'),
        lat: 25.4152,
        lng: 51.4046,
      },
      {
        key: 'umm-salal-ali',
        name: n('أم صلال علي', 'Umm Salal Ali', 'Umm Salal Ali', 'उम्म सलाल अली'),
        lat: 25.4697,
        lng: 51.3975,
      },
      {
        key: 'al-kharaitiyat',
        name: n('الخريطيات', 'Al Kharaitiyat', 'Al Kharaitiyat', 'अल ख़रैतियात'),
        lat: 25.3889,
        lng: 51.4247,
      },
    ],
  },
  {
    key: 'al-daayen',
    name: n('الظعاين', 'Al Daayen', 'Al Daayen', 'अल ज़आयेन'),
    cities: [
      { key: 'lusail', name: n('لوسيل', 'Lusail', 'Lusail', 'लुसैल'), lat: 25.4207, lng: 51.4904 },
      {
        key: 'simaisma',
        name: n('سميسمة', 'Simaisma', 'Simaisma', 'सिमैस्मा'),
        lat: 25.5739,
        lng: 51.4875,
      },
    ],
  },
  {
    key: 'al-shahaniya',
    name: n('الشحانية', 'Al Shahaniya', 'Al Shahaniya', 'अल शहानिया'),
    cities: [
      {
        key: 'al-shahaniya',
        name: n('الشحانية', 'Al Shahaniya', 'Al Shahaniya', 'अल शहानिया'),
        lat: 25.3711,
        lng: 51.2047,
      },
      { key: 'dukhan', name: n('دخان', 'Dukhan', 'Dukhan', 'दुख़ान'), lat: 25.4297, lng: 50.7858 },
      {
        key: 'al-jumailiya',
        name: n('الجميلية', 'Al Jumailiya', 'Al Jumailiya', 'अल जुमैलिया'),
        lat: 25.6169,
        lng: 51.0881,
      },
    ],
  },
];

/**
 * Serves two roles in one list: the country where accounts are opened and the countries of origin
 * of parts. allowRegister separates them and is required, so a new country can't be added without
 * deciding it.
 */
export interface CountryRow {
  /**
   * Unique within the list, and not an ISO code: 'uae' and 'usa' stand beside full names such as
   * 'japan', and 'korea' means South Korea.
   */
  readonly key: string;
  /**
   * Set on the Qatar row alone. On the other countries it reads as undefined, so code that needs
   * an identifier for each row must fall back on something else, such as the key.
   */
  readonly id?: string;
  /**
   * Unlike brands and most cities, countries do have their own French names: Germany is
   * 'Allemagne' and Japan 'Japon'. Don't copy the English text into fr when adding one.
   */
  readonly name: Names;
  /** Accounts can register in this country (the app's market). */
  readonly allowRegister: boolean;
}

/** Qatar, the market, and the countries that parts come from. */
export const COUNTRIES: readonly CountryRow[] = [
  {
    key: 'qatar',
    id: 'lg29GVvqLAhvBDJHO0Wd',
    name: n('قطر', 'Qatar', 'Qatar', 'क़तर'),
    allowRegister: true,
  },
  { key: 'japan', name: n('اليابان', 'Japan', 'Japon', 'जापान'), allowRegister: false },
  { key: 'germany', name: n('ألمانيا', 'Germany', 'Allemagne', 'जर्मनी'), allowRegister: false },
  {
    key: 'korea',
    name: n('كوريا الجنوبية', 'South Korea', 'Corée du Sud', 'दक्षिण कोरिया'),
    allowRegister: false,
  },
  { key: 'usa', name: n('أمريكا', 'United States', 'États-Unis', 'अमेरिका'), allowRegister: false },
  { key: 'china', name: n('الصين', 'China', 'Chine', 'चीन'), allowRegister: false },
  { key: 'taiwan', name: n('تايوان', 'Taiwan', 'Taïwan', 'ताइवान'), allowRegister: false },
  { key: 'thailand', name: n('تايلاند', 'Thailand', 'Thaïlande', 'थाईलैंड'), allowRegister: false },
  {
    key: 'uae',
    name: n('الإمارات', 'United Arab Emirates', 'Émirats arabes unis', 'संयुक्त अरब अमीरात'),
    allowRegister: false,
  },
];

/**
 * A garage service tied to one part category through categ, which is matched by text and not
 * checked by the compiler. The relation is many to one: 'electrics' and 'diagnostics' both belong
 * to 'electrical'. Some categories have no service, namely 'suspension', 'lights' and 'exhaust',
 * so a lookup from category to services must accept an empty result.
 */
export interface GServiceRow {
  /**
   * Names the work and not the part group, so it differs from categ in each row: 'ac-repair'
   * belongs to 'cooling' and 'tinting' to 'accessories'. Passing one where the other is expected
   * compiles, as both are strings, but finds nothing.
   */
  readonly key: string;
  /**
   * The languages may differ in detail: for 'Wheel alignment and balancing' the Hindi label
   * mentions the alignment only. Use key, not the label, to recognise a service.
   */
  readonly name: Names;
  /** Key of the part category the service belongs to. */
  readonly categ: string;
}

/** The services that garages offer. */
export const GSERVICES: readonly GServiceRow[] = [
  {
    key: 'mechanics',
    name: n('ميكانيك عام', 'General mechanics', 'Mécanique générale', 'सामान्य मैकेनिक'),
    categ: 'engine',
  },
  {
    key: 'electrics',
    name: n('كهرباء سيارات', 'Auto electrics', 'Électricité auto', 'ऑटो इलेक्ट्रिकल'),
    categ: 'electrical',
  },
  {
    key: 'bodywork',
    name: n('سمكرة وصبغ', 'Body work and paint', 'Carrosserie et peinture', 'डेंटिंग और पेंटिंग'),
    categ: 'body',
  },
  {
    key: 'diagnostics',
    name: n(
      'فحص كمبيوتر وبرمجة',
      'Computer diagnostics',
      'Diagnostic électronique',
      'कंप्यूटर डायग्नोस्टिक',
    ),
    categ: 'electrical',
  },
  { key: 'oil-change', name: n('تبديل زيت', 'Oil change', 'Vidange', 'ऑयल बदलना'), categ: 'oils' },
  {
    key: 'alignment',
    name: n(
      'ميزان وترصيص',
      'Wheel alignment and balancing',
      'Géométrie et équilibrage',
      'व्हील अलाइनमेंट',
    ),
    categ: 'tyres',
  },
  {
    key: 'ac-repair',
    name: n('تصليح مكيفات', 'A/C repair', 'Réparation de clim', 'एसी मरम्मत'),
    categ: 'cooling',
  },
  {
    key: 'gearbox-repair',
    name: n('تصليح قير', 'Gearbox repair', 'Réparation de boîte', 'गियरबॉक्स मरम्मत'),
    categ: 'transmission',
  },
  {
    key: 'brakes-service',
    name: n('صيانة بريكات', 'Brake service', 'Entretien des freins', 'ब्रेक सर्विस'),
    categ: 'brakes',
  },
  {
    key: 'tinting',
    name: n(
      'تظليل وحماية',
      'Window tinting and protection film',
      'Vitres teintées et film de protection',
      'विंडो टिंटिंग',
    ),
    categ: 'accessories',
  },
];
