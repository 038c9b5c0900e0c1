/*
 * Turns a compact table of car makes into nested make and model records once, when the module
 * loads. Each call to the builder function takes a make's own details and a list of positional
 * rows, and gives every row named fields and a code prefixed with the make's code. The result is
 * plain data in table order. Nothing is validated at run time, so unique codes, correct units and
 * null cylinders for electric cars depend on the rows being written correctly.
 */
import type { Bilingual } from '../http/i18n';

/**
 * Describes a model in general; year, mileage and asking price belong to a listing. Mind the units
 * when comparing the two: newPrice is in dinars while a listing's priceFils is in fils, so the
 * Camry's 7800 corresponds to 7,800,000 fils.
 */
export interface ModelDef {
  /**
   * Make code, hyphen, then the row's short code, such as toyota-camry. PriceGuide groups listings
   * by model code and year without looking at the make, so two models sharing a code would be
   * compared as the same car. The make can't be recovered by splitting at the first hyphen, as
   * land-rover-range-rover shows.
   */
  code: string;
  /**
   * The Arabic side may hold Latin text: the 530i reads the same in both languages.
   */
  name: Bilingual;
  /**
   * The table uses suv, sedan, hatchback, pickup and coupe. The type is a plain string, so the
   * compiler won't catch a misspelt value.
   */
  bodyType: string;
  /** Typical price of the car new, KWD. */
  newPrice: number;
  /**
   * The table uses petrol, diesel, hybrid and electric. Keep it in step with cylinders: electric
   * rows carry null there, while the hybrid RAV4 still has 4.
   */
  fuel: string;
  /** null for electric cars. */
  cylinders: number | null;
  seats: number;
  /**
   * One of fwd, rwd, awd or 4wd in the table. The last two are distinct values, as with the awd
   * RAV4 and the 4wd Prado, so a test for one doesn't match the other.
   */
  drivetrain: string;
  /**
   * Holds at least one entry in every row, from one (Pegas) to three (Camry). The names have no
   * translation, and the array is the row's own rather than a copy.
   */
  trims: string[];
  /**
   * A relative number, neither a percentage nor a split of the make's weight: Toyota's models add
   * up to 30 while the make itself has 22.
   */
  weight: number;
}

export interface MakeDef {
  /**
   * Also the prefix of the make's model codes, so changing it changes all of those too.
   */
  code: string;
  name: Bilingual;
  /**
   * The weights of all makes add up to 107, so a share has to be taken against the sum: Toyota's
   * is 22 / 107, about 21 %.
   */
  weight: number;
  models: ModelDef[];
}

/**
 * Values are matched by position, and the labels are only for reading. The first four are all
 * strings, and price, seats and weight are all numbers, so swapping two of the same type still
 * compiles and silently mislabels the car.
 */
type Row = [
  code: string,
  en: string,
  ar: string,
  body: string,
  price: number,
  fuel: string,
  cyl: number | null,
  seats: number,
  drive: string,
  trims: string[],
  weight: number,
];

/**
 * Expands one make and its rows, keeping the rows' order. For example, code toyota with a row
 * starting with camry gives a model with code toyota-camry.
 */
function make(code: string, en: string, ar: string, weight: number, rows: Row[]): MakeDef {
  // The row's values are unpacked under other names (m, men, mar, w) because code, en, ar and
  // weight still mean the make's own here. A row variable called code would hide the make's code
  // and lose the prefix.
  return {
    code,
    name: { en, ar },
    weight,
    models: rows.map(
      ([m, men, mar, bodyType, newPrice, fuel, cylinders, seats, drivetrain, trims, w]) => ({
        code: `${code}-${m}`,
        name: { en: men, ar: mar },
        bodyType,
        newPrice,
        fuel,
        cylinders,
        seats,
        drivetrain,
        trims,
        weight: w,
      }),
    ),
  };
}

/** Makes and models common on the Kuwaiti market, with their popularity weights. */
export const makes: MakeDef[] = [
  make('toyota', 'Toyota', 'تويوتا', 22, [
    [
      'land-cruiser',
      'Land Cruiser',
      'لاند كروزر',
      'suv',
      24000,
      'petrol',
      6,
      8,
      '4wd',
      ['GXR', 'VXR', 'GR Sport'],
      6,
    ],
    ['camry', 'Camry', 'كامري', 'sedan', 7800, 'petrol', 4, 5, 'fwd', ['GLE', 'Grande', 'SE'], 6],
    ['corolla', 'Corolla', 'كورولا', 'sedan', 5600, 'petrol', 4, 5, 'fwd', ['XLI', 'GLI'], 5],
    [
      'prado',
      'Land Cruiser Prado',
      'لاند كروزر برادو',
      'suv',
      14500,
      'petrol',
      4,
      7,
      '4wd',
      ['TXL', 'VX'],
      4,
    ],
    ['hilux', 'Hilux', 'هايلكس', 'pickup', 6900, 'diesel', 4, 5, '4wd', ['GL', 'GLX'], 3],
    ['fortuner', 'Fortuner', 'فورتشنر', 'suv', 9800, 'petrol', 4, 7, '4wd', ['EXR', 'VXR'], 2],
    ['yaris', 'Yaris', 'يارس', 'hatchback', 4300, 'petrol', 4, 5, 'fwd', ['Y', 'SE'], 2],
    ['rav4', 'RAV4', 'راف فور', 'suv', 9200, 'hybrid', 4, 5, 'awd', ['EX', 'Adventure'], 2],
  ]),
  make('nissan', 'Nissan', 'نيسان', 14, [
    ['patrol', 'Patrol', 'باترول', 'suv', 23000, 'petrol', 8, 8, '4wd', ['SE', 'LE', 'Nismo'], 6],
    ['altima', 'Altima', 'ألتيما', 'sedan', 6900, 'petrol', 4, 5, 'fwd', ['S', 'SV', 'SL'], 3],
    ['sunny', 'Sunny', 'صني', 'sedan', 3900, 'petrol', 4, 5, 'fwd', ['S', 'SV'], 3],
    ['x-trail', 'X-Trail', 'إكس تريل', 'suv', 8400, 'petrol', 4, 7, 'awd', ['S', 'SV', 'SL'], 2],
    [
      'pathfinder',
      'Pathfinder',
      'باثفايندر',
      'suv',
      11500,
      'petrol',
      6,
      7,
      'awd',
      ['SV', 'Platinum'],
      2,
    ],
  ]),
  make('lexus', 'Lexus', 'لكزس', 7, [
    ['lx', 'LX 600', 'إل إكس 600', 'suv', 39000, 'petrol', 6, 7, '4wd', ['Prestige', 'F Sport'], 3],
    [
      'es',
      'ES 350',
      'إي إس 350',
      'sedan',
      15500,
      'petrol',
      6,
      5,
      'fwd',
      ['Premier', 'Platinum'],
      2,
    ],
    ['rx', 'RX 350', 'آر إكس 350', 'suv', 19500, 'petrol', 4, 5, 'awd', ['Premier', 'F Sport'], 2],
  ]),
  make('gmc', 'GMC', 'جي إم سي', 6, [
    ['yukon', 'Yukon', 'يوكن', 'suv', 21500, 'petrol', 8, 8, '4wd', ['SLE', 'SLT', 'Denali'], 3],
    ['sierra', 'Sierra', 'سييرا', 'pickup', 15500, 'petrol', 8, 5, '4wd', ['Elevation', 'AT4'], 2],
  ]),
  make('chevrolet', 'Chevrolet', 'شفروليه', 7, [
    [
      'tahoe',
      'Tahoe',
      'تاهو',
      'suv',
      19500,
      'petrol',
      8,
      8,
      '4wd',
      ['LS', 'LT', 'High Country'],
      3,
    ],
    ['malibu', 'Malibu', 'ماليبو', 'sedan', 6500, 'petrol', 4, 5, 'fwd', ['LS', 'LT'], 2],
    [
      'silverado',
      'Silverado',
      'سيلفرادو',
      'pickup',
      14500,
      'petrol',
      8,
      5,
      '4wd',
      ['LT', 'Trail Boss'],
      2,
    ],
    ['camaro', 'Camaro', 'كمارو', 'coupe', 12500, 'petrol', 8, 4, 'rwd', ['LT', 'SS'], 1],
  ]),
  make('ford', 'Ford', 'فورد', 4, [
    [
      'explorer',
      'Explorer',
      'إكسبلورر',
      'suv',
      12800,
      'petrol',
      6,
      7,
      'awd',
      ['XLT', 'Limited'],
      2,
    ],
    ['mustang', 'Mustang', 'موستانج', 'coupe', 13500, 'petrol', 8, 4, 'rwd', ['EcoBoost', 'GT'], 1],
    ['f-150', 'F-150', 'إف-150', 'pickup', 15500, 'petrol', 6, 5, '4wd', ['XLT', 'Raptor'], 1],
  ]),
  make('hyundai', 'Hyundai', 'هيونداي', 8, [
    ['elantra', 'Elantra', 'إلنترا', 'sedan', 4900, 'petrol', 4, 5, 'fwd', ['Smart', 'Comfort'], 3],
    ['tucson', 'Tucson', 'توسان', 'suv', 7100, 'petrol', 4, 5, 'fwd', ['Smart', 'Limited'], 2],
    ['sonata', 'Sonata', 'سوناتا', 'sedan', 6400, 'petrol', 4, 5, 'fwd', ['Smart', 'Premium'], 2],
    [
      'santa-fe',
      'Santa Fe',
      'سانتافي',
      'suv',
      9300,
      'petrol',
      4,
      7,
      'awd',
      ['Smart', 'Calligraphy'],
      1,
    ],
  ]),
  make('kia', 'Kia', 'كيا', 7, [
    [
      'sportage',
      'Sportage',
      'سبورتاج',
      'suv',
      6900,
      'petrol',
      4,
      5,
      'fwd',
      ['LX', 'EX', 'GT-Line'],
      2,
    ],
    ['k5', 'K5', 'كي 5', 'sedan', 6100, 'petrol', 4, 5, 'fwd', ['LX', 'GT-Line'], 2],
    ['sorento', 'Sorento', 'سورينتو', 'suv', 9000, 'petrol', 6, 7, 'awd', ['EX', 'SX'], 1],
    ['pegas', 'Pegas', 'بيجاس', 'sedan', 3300, 'petrol', 4, 5, 'fwd', ['LX'], 2],
  ]),
  make('mitsubishi', 'Mitsubishi', 'ميتسوبيشي', 3, [
    ['pajero', 'Pajero', 'باجيرو', 'suv', 9600, 'petrol', 6, 7, '4wd', ['GLS', 'Signature'], 2],
    ['asx', 'ASX', 'إيه إس إكس', 'suv', 5600, 'petrol', 4, 5, 'fwd', ['GLX', 'GLS'], 1],
  ]),
  make('honda', 'Honda', 'هوندا', 4, [
    ['accord', 'Accord', 'أكورد', 'sedan', 7900, 'petrol', 4, 5, 'fwd', ['LX', 'Sport'], 2],
    ['civic', 'Civic', 'سيفيك', 'sedan', 6300, 'petrol', 4, 5, 'fwd', ['LX', 'RS'], 2],
    ['cr-v', 'CR-V', 'سي آر-في', 'suv', 8900, 'petrol', 4, 5, 'awd', ['EX', 'Touring'], 1],
  ]),
  make('mercedes-benz', 'Mercedes-Benz', 'مرسيدس-بنز', 6, [
    [
      'c200',
      'C 200',
      'سي 200',
      'sedan',
      14500,
      'petrol',
      4,
      5,
      'rwd',
      ['Avantgarde', 'AMG Line'],
      2,
    ],
    [
      'e300',
      'E 300',
      'إي 300',
      'sedan',
      20500,
      'petrol',
      4,
      5,
      'rwd',
      ['Exclusive', 'AMG Line'],
      2,
    ],
    ['g63', 'G 63', 'جي 63', 'suv', 68000, 'petrol', 8, 5, '4wd', ['AMG'], 1],
    ['gle450', 'GLE 450', 'جي إل إي 450', 'suv', 26500, 'petrol', 6, 7, 'awd', ['4MATIC'], 1],
  ]),
  make('bmw', 'BMW', 'بي إم دبليو', 4, [
    ['530i', '530i', '530i', 'sedan', 19500, 'petrol', 4, 5, 'rwd', ['M Sport', 'Luxury'], 2],
    ['x5', 'X5', 'إكس 5', 'suv', 27500, 'petrol', 6, 5, 'awd', ['xDrive40i', 'M60i'], 2],
    ['x7', 'X7', 'إكس 7', 'suv', 36500, 'petrol', 6, 7, 'awd', ['xDrive40i'], 1],
  ]),
  make('land-rover', 'Land Rover', 'لاند روفر', 3, [
    [
      'range-rover',
      'Range Rover',
      'رينج روفر',
      'suv',
      46000,
      'petrol',
      8,
      5,
      '4wd',
      ['HSE', 'Autobiography'],
      2,
    ],
    ['defender', 'Defender', 'ديفندر', 'suv', 28500, 'petrol', 6, 5, '4wd', ['110 SE', '110 X'], 1],
  ]),
  make('porsche', 'Porsche', 'بورشه', 2, [
    ['cayenne', 'Cayenne', 'كايين', 'suv', 33000, 'petrol', 6, 5, 'awd', ['Base', 'S', 'GTS'], 2],
    [
      '911',
      '911 Carrera',
      '911 كاريرا',
      'coupe',
      43000,
      'petrol',
      6,
      4,
      'rwd',
      ['Carrera', 'Carrera S'],
      1,
    ],
  ]),
  make('tesla', 'Tesla', 'تسلا', 2, [
    [
      'model-3',
      'Model 3',
      'موديل 3',
      'sedan',
      13500,
      'electric',
      null,
      5,
      'rwd',
      ['Long Range', 'Performance'],
      1,
    ],
    ['model-y', 'Model Y', 'موديل Y', 'suv', 15500, 'electric', null, 5, 'awd', ['Long Range'], 1],
  ]),
  make('jeep', 'Jeep', 'جيب', 3, [
    [
      'wrangler',
      'Wrangler',
      'رانجلر',
      'suv',
      14500,
      'petrol',
      6,
      5,
      '4wd',
      ['Sahara', 'Rubicon'],
      2,
    ],
    [
      'grand-cherokee',
      'Grand Cherokee',
      'جراند شيروكي',
      'suv',
      15500,
      'petrol',
      6,
      5,
      '4wd',
      ['Limited', 'Summit'],
      2,
    ],
  ]),
  make('dodge', 'Dodge', 'دودج', 2, [
    ['charger', 'Charger', 'تشارجر', 'sedan', 10800, 'petrol', 8, 5, 'rwd', ['SXT', 'R/T'], 2],
    ['durango', 'Durango', 'دورانجو', 'suv', 13500, 'petrol', 6, 7, 'awd', ['GT', 'Citadel'], 1],
  ]),
  make('mg', 'MG', 'إم جي', 3, [
    ['mg5', 'MG5', 'إم جي 5', 'sedan', 3500, 'petrol', 4, 5, 'fwd', ['STD', 'LUX'], 2],
    ['zs', 'ZS', 'زد إس', 'suv', 4400, 'petrol', 4, 5, 'fwd', ['STD', 'LUX'], 1],
  ]),
];
