import { seedServiceAreas } from './service-areas';

/**
 * The demo catalog: wet markets with their stalls and products, and restaurants with their menus,
 * for every hub. Built once from the tables below; ids, prices and positions are derived from the
 * names, so every run serves the same catalog.
 */

export type SeedStoreType = 'wet_market' | 'stall' | 'restaurant';

export interface SeedStore {
  readonly id: string;
  readonly name: string;
  readonly type: SeedStoreType;
  readonly serviceAreaId: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The market of a stall. */
  readonly parentStoreId: string | null;
}

/** One catalog row as the service sends it. */
export interface SeedCatalogRow {
  readonly ProductId: string;
  readonly ProductName: string;
  readonly Price: number;
  readonly Unit: string;
  readonly MinQty: number;
  readonly Category: string;
  readonly StoreId: string;
  readonly StoreName: string;
  readonly StoreType: 'wet_market' | 'restaurant';
  readonly ImageUrl: string | null;
  readonly MarketSubtype: string | null;
  readonly ParentStoreId: string | null;
  readonly ParentStoreName: string | null;
  readonly ParentStoreMarketSubtype: string | null;
  readonly Specialties: readonly string[];
  readonly AllowsStandardSlot: boolean;
}

/** One stall as "customer/stores/{id}/children" lists it. */
export interface SeedChildStore {
  readonly Id: string;
  readonly ParentStoreId: string;
  readonly Name: string;
  readonly IsAcceptingOrders: boolean;
  readonly IsOpenNow: boolean;
  readonly ProductCount: number;
  readonly Description: string | null;
  readonly Specialties: readonly string[];
}

// name, unit, price (pesos per unit), minimum quantity, whether a scheduled delivery may carry it
type Product = readonly [name: string, unit: string, price: number, minQty?: number, standardSlot?: boolean];

interface Specialty {
  readonly category: string;
  readonly shop: string;
  readonly specialties: readonly string[];
  readonly products: readonly Product[];
}

const specialties = {
  pork: {
    category: 'Pork',
    shop: 'Karnehan',
    specialties: ['pork'],
    products: [
      ['Pork liempo (belly)', 'kg', 340],
      ['Pork kasim (shoulder)', 'kg', 320],
      ['Pork pigue (ham)', 'kg', 310],
      ['Pork spareribs', 'kg', 330],
      ['Pork chop', 'kg', 320],
      ['Giniling na baboy (ground pork)', 'kg', 290],
      ['Pork pata (hock)', 'kg', 260],
      ['Pork tenderloin', 'kg', 380],
      ['Pork maskara', 'kg', 180],
      ['Pork lard (taba)', 'kg', 150],
      ['Pork belly for lechon kawali', 'kg', 360, 1],
      ['Longganisa Lucban', 'pack', 150],
      ['Tocino', 'pack', 120],
      ['Pork blood (dinuguan cut)', 'kg', 90],
    ],
  },
  beef: {
    category: 'Beef',
    shop: 'Bakahan',
    specialties: ['beef'],
    products: [
      ['Beef brisket', 'kg', 520],
      ['Beef shank (bulalo)', 'kg', 480],
      ['Beef sirloin', 'kg', 650],
      ['Ground beef', 'kg', 460],
      ['Beef tapa cut', 'kg', 560],
      ['Beef short ribs', 'kg', 500],
      ['Tuwalya (beef tripe)', 'kg', 300],
      ['Oxtail (buntot)', 'kg', 620, 1],
      ['Beef tenderloin', 'kg', 900],
      ['Beef chuck for kaldereta', 'kg', 470],
    ],
  },
  chicken: {
    category: 'Poultry',
    shop: 'Manukan',
    specialties: ['chicken', 'poultry'],
    products: [
      ['Whole chicken (dressed)', 'piece', 230],
      ['Chicken breast fillet', 'kg', 240],
      ['Chicken thigh', 'kg', 220],
      ['Chicken leg quarter', 'kg', 200],
      ['Chicken wings', 'kg', 230],
      ['Chicken drumstick', 'kg', 220],
      ['Chicken liver', 'kg', 160],
      ['Chicken gizzard (balunbalunan)', 'kg', 170],
      ['Native chicken (Bisaya)', 'piece', 450],
      ['Chicken feet (adidas)', 'kg', 120],
      ['Native eggs', 'dozen', 120],
    ],
  },
  fish: {
    category: 'Fish',
    shop: 'Isdaan',
    specialties: ['fish', 'seafood'],
    products: [
      ['Bangus (milkfish)', 'kg', 220],
      ['Boneless bangus', 'piece', 190],
      ['Tilapia', 'kg', 150],
      ['Galunggong', 'kg', 240],
      ['Tulingan', 'kg', 260],
      ['Lapu-lapu (grouper)', 'kg', 480],
      ['Tanigue steaks', 'kg', 520],
      ['Maya-maya (red snapper)', 'kg', 450],
      ['Dalagang bukid', 'kg', 280],
      ['Hasa-hasa', 'kg', 260],
      ['Salmon belly', 'kg', 380],
      ['Hito (catfish)', 'kg', 180],
    ],
  },
  shellfish: {
    category: 'Shellfish',
    shop: 'Hipon at Alimango',
    specialties: ['shellfish', 'seafood'],
    products: [
      // Sold live: express only.
      ['Suwahe shrimp (live)', 'kg', 560, 0, false],
      ['Hipon (small shrimp)', 'kg', 420],
      ['Alimasag (blue crab)', 'kg', 480, 0, false],
      ['Alimango (mud crab)', 'kg', 850, 1, false],
      ['Tahong (mussels)', 'kg', 140],
      ['Halaan (clams)', 'kg', 160],
      ['Talaba (oysters)', 'kg', 180, 0, false],
      ['Pusit (squid)', 'kg', 360],
    ],
  },
  vegetables: {
    category: 'Vegetables',
    shop: 'Gulayan',
    specialties: ['vegetables', 'greens'],
    products: [
      ['Kangkong', 'bundle', 20],
      ['Pechay', 'bundle', 25],
      ['Sitaw', 'bundle', 30],
      ['Talong (eggplant)', 'kg', 90],
      ['Ampalaya', 'kg', 110],
      ['Kamatis', 'kg', 80],
      ['Sibuyas pula (red onion)', 'kg', 160],
      ['Okra', 'kg', 80],
      ['Kalabasa (squash)', 'kg', 60],
      ['Sayote', 'pcs', 15],
      ['Repolyo (cabbage)', 'kg', 90],
      ['Carrots', 'kg', 100],
      ['Patatas (potatoes)', 'kg', 110],
      ['Malunggay', 'bundle', 15],
      ['Gabi (taro)', 'kg', 90],
      ['Upo (bottle gourd)', 'piece', 40],
      ['Mustasa', 'bundle', 25],
      ['Baguio beans', 'kg', 120],
      ['Sweet corn (mais)', 'pcs', 25],
      ['Pipino (cucumber)', 'kg', 70],
    ],
  },
  fruits: {
    category: 'Fruits',
    shop: 'Prutasan',
    specialties: ['fruits'],
    products: [
      ['Carabao mango', 'kg', 180],
      ['Lakatan banana', 'kg', 90],
      ['Saging na saba', 'kg', 60],
      ['Pinya (pineapple)', 'piece', 90],
      ['Papaya', 'kg', 60],
      ['Calamansi', 'kg', 120],
      ['Rambutan', 'kg', 150],
      ['Lanzones', 'kg', 140],
      ['Pomelo', 'piece', 150],
      ['Avocado', 'kg', 160],
      ['Pakwan (watermelon)', 'kg', 50],
      ['Dalandan', 'kg', 100],
    ],
  },
  rice: {
    category: 'Rice',
    shop: 'Bigasan',
    specialties: ['rice'],
    products: [
      ['Dinorado rice', 'kg', 62, 1],
      ['Sinandomeng rice', 'kg', 52, 1],
      ['Jasmine rice', 'kg', 58, 1],
      ['Malagkit (glutinous rice)', 'kg', 75],
      ['Brown rice', 'kg', 70],
      ['Red rice (Kalinga)', 'kg', 90],
      ['Well-milled rice, 25 kg sack', 'sack', 1250],
    ],
  },
  spices: {
    category: 'Spices',
    shop: 'Rekado',
    specialties: ['spices'],
    products: [
      ['Bawang (garlic)', 'kg', 180],
      ['Luya (ginger)', 'kg', 150],
      ['Siling labuyo', 'pack', 30],
      ['Whole peppercorns', 'pack', 60],
      ['Laurel leaves', 'pack', 20],
      ['Atsuete seeds', 'pack', 15],
      ['Tanglad (lemongrass)', 'bundle', 20],
      ['Sibuyas Tagalog (shallots)', 'kg', 200],
      ['Luyang dilaw (turmeric)', 'kg', 180],
    ],
  },
  dryGoods: {
    category: 'Dry goods',
    shop: 'Tuyo at Iba Pa',
    specialties: ['dry_goods'],
    products: [
      ['Brown sugar', 'kg', 85],
      ['Refined sugar', 'kg', 90],
      ['Patis (fish sauce)', 'bottle', 45],
      ['Toyo (soy sauce)', 'liter', 70],
      ['Sukang Iloko (cane vinegar)', 'liter', 60],
      ['Cooking oil', 'liter', 110],
      ['Dried danggit', 'pack', 250],
      ['Tuyo (dried herring)', 'pack', 80],
      ['Dilis (dried anchovies)', 'kg', 400],
      ['Bagoong alamang', 'jar', 90],
      ['Rock salt (asin)', 'kg', 30],
      ['Munggo (mung beans)', 'kg', 110],
      // Sold by the gram from a 250 g minimum.
      ['Shelled peanuts', 'g', 0.48, 250],
    ],
  },
  dairy: {
    category: 'Eggs & dairy',
    shop: 'Gatasan',
    specialties: ['dairy'],
    products: [
      ['Kesong puti', 'piece', 90],
      ['Fresh carabao milk', 'ml', 0.16, 500, false],
      ['Salted eggs (itlog na pula)', 'pcs', 12],
      ['Quail eggs', 'pack', 60],
      ['Pastillas de leche', 'pack', 120],
    ],
  },
  organic: {
    category: 'Vegetables',
    shop: 'Organic Gulay',
    specialties: ['organic_produce', 'vegetables'],
    products: [
      ['Organic lettuce', 'pack', 85],
      ['Organic kangkong', 'bundle', 35],
      ['Organic tomatoes', 'kg', 140],
      ['Organic pechay Baguio', 'bundle', 45],
    ],
  },
} satisfies Record<string, Specialty>;

type SpecialtyKey = keyof typeof specialties;

/** open: open and taking orders; paused: open but not taking orders; closed: not open now. */
type StallStatus = 'open' | 'paused' | 'closed';

// specialty, owner, status, whether the stall reports its product count (else 0), and its own
// range when it sells more than its specialty's usual products
type StallPlan = readonly [
  SpecialtyKey,
  owner: string,
  status?: StallStatus,
  reportsCount?: boolean,
  products?: readonly Product[],
];

interface MarketPlan {
  readonly slug: string;
  readonly name: string;
  readonly subtype: string;
  readonly stalls: readonly StallPlan[];
}

interface RestaurantPlan {
  readonly slug: string;
  readonly name: string;
  readonly menu: readonly (readonly [category: string, dishes: readonly Product[]])[];
}

const restaurants = {
  carinderia: {
    slug: 'aling-nena',
    name: "Aling Nena's Carinderia",
    menu: [
      [
        'Ulam',
        [
          ['Pork Adobo', 'per order', 120],
          ['Chicken Tinola', 'per order', 130],
          ['Beef Kaldereta', 'per order', 160],
          ['Pinakbet', 'per order', 100],
          ['Sinigang na Baboy', 'per order', 150],
        ],
      ],
      [
        'Rice Meals',
        [
          ['Tapsilog', 'per order', 145],
          ['Longsilog', 'per order', 135],
          ['Tocilog', 'per order', 135],
          ['Garlic Fried Rice', 'per cup', 35],
        ],
      ],
      [
        'Desserts',
        [
          ['Leche Flan', 'per slice', 60],
          ['Halo-halo', 'per glass', 95, 0, false],
        ],
      ],
      [
        'Drinks',
        [
          ["Sago't Gulaman", 'per glass', 35],
          ['Calamansi Juice', 'per glass', 40],
        ],
      ],
    ],
  },
  grill: {
    slug: 'grill-republic',
    name: 'Grill Republic',
    menu: [
      [
        'Grills',
        [
          ['Pork BBQ (2 sticks)', 'per order', 90],
          ['Chicken Inasal', 'per order', 150],
          ['Inihaw na Liempo', 'per order', 190],
          ['Grilled Bangus', 'per order', 220],
          ['Chicken Wings (6 pcs)', 'per order', 180],
        ],
      ],
      [
        'Rice Meals',
        [
          ['Liempo Rice Meal', 'per order', 175],
          ['Inasal Rice Meal', 'per order', 165],
        ],
      ],
      [
        'Drinks',
        [
          ['Iced Tea', 'per glass', 45],
          ['Mango Shake', 'per glass', 110],
        ],
      ],
      // Dishes the kitchen has not put under a heading.
      ['', [["Chef's Sisig Special", 'per order', 210]]],
    ],
  },
  mami: {
    slug: 'mami-house',
    name: 'Mami House',
    menu: [
      [
        'Noodles',
        [
          ['Beef Mami', 'per bowl', 120],
          ['Pancit Canton', 'per order', 140],
          ['Pancit Bihon', 'per order', 130],
          ['Lomi', 'per bowl', 125],
        ],
      ],
      [
        'Soups',
        [
          ['Lugaw with Egg', 'per bowl', 60],
          ['Goto', 'per bowl', 80],
          ['Bulalo', 'per bowl', 280, 0, false],
        ],
      ],
      [
        'Snacks',
        [
          ['Siomai (4 pcs)', 'per order', 55],
          ['Lumpia Shanghai', 'per order', 90],
          ['Puto', 'per order', 40],
        ],
      ],
    ],
  },
  kakanin: {
    slug: 'kape-kakanin',
    name: "Kape't Kakanin",
    menu: [
      [
        'Coffee',
        [
          ['Kapeng Barako', 'per cup', 70],
          ['Iced Coffee', 'per cup', 90],
        ],
      ],
      [
        'Kakanin',
        [
          ['Bibingka', 'per piece', 60],
          ['Puto Bumbong', 'per order', 70],
          ['Sapin-sapin', 'per slice', 55],
          ['Kutsinta', 'per order', 40],
        ],
      ],
      [
        'Drinks',
        [
          ['Buko Juice', 'per glass', 60],
          ['Mango Shake', 'per glass', 110],
        ],
      ],
    ],
  },
  burger: {
    slug: 'burger-kanto',
    name: 'Burger Kanto',
    menu: [
      [
        'Burgers',
        [
          ['Classic Burger', 'per piece', 99],
          ['Cheeseburger', 'per piece', 120],
          ['Chicken Sandwich', 'per piece', 130],
        ],
      ],
      [
        'Sides',
        [
          ['Fries', 'per order', 60],
          ['Onion Rings', 'per order', 70],
        ],
      ],
      [
        'Drinks',
        [
          ['Iced Tea', 'per glass', 45],
          ['Soda', 'per can', 40],
        ],
      ],
    ],
  },
  sizzling: {
    slug: 'sizzling-plato',
    name: 'Sizzling Plato',
    menu: [
      [
        'Sizzlers',
        [
          ['Sizzling Sisig', 'per plate', 180],
          ['Sizzling Bangus', 'per plate', 210],
          ['Sizzling Tofu', 'per plate', 140],
          ['Sizzling Beef Steak', 'per plate', 260],
        ],
      ],
      [
        'Rice Meals',
        [
          ['Garlic Rice', 'per cup', 40],
          ['Java Rice', 'per cup', 45],
        ],
      ],
      [
        'Desserts',
        [
          ['Mais con Yelo', 'per glass', 75, 0, false],
          ['Ube Halaya', 'per slice', 65],
        ],
      ],
    ],
  },
} satisfies Record<string, RestaurantPlan>;

interface AreaPlan {
  readonly markets: readonly MarketPlan[];
  readonly restaurants: readonly RestaurantPlan[];
}

const all = restaurants;

// Quezon City is the big one: more than one page (500 rows) of wet-market products.
const areaPlans: Readonly<Record<string, AreaPlan>> = {
  'sa-qc': {
    markets: [
      {
        slug: 'cubao',
        name: 'Farmers Market Cubao',
        subtype: 'public_market',
        stalls: [
          ['pork', "Mang Jun's"],
          ['beef', "Ka Lito's"],
          ['chicken', "Aling Baby's"],
          ['fish', "Aling Rosa's"],
          ['shellfish', "Kuya Ben's", 'open', false],
          ['vegetables', "Ate Lorna's", 'paused'],
          ['fruits', "Manang Fe's"],
          ['rice', "Mang Tonyo's", 'closed'],
          ['spices', "Lola Ising's"],
          ['dryGoods', "Tita Cora's", 'open', false],
        ],
      },
      {
        slug: 'commonwealth',
        name: 'Commonwealth Public Market',
        subtype: 'public_market',
        stalls: [
          ['pork', "Mang Caloy's"],
          ['fish', "Aling Dory's"],
          ['vegetables', "Ka Nonoy's"],
          ['fruits', "Ate Joy's", 'closed'],
          ['chicken', "Mang Pido's", 'open', false],
          ['dairy', "Aling Mila's"],
        ],
      },
      {
        slug: 'kamuning',
        name: 'Kamuning Market',
        subtype: 'public_market',
        stalls: [
          ['fish', "Kuya Dodong's"],
          ['shellfish', "Aling Ester's"],
          ['vegetables', "Mang Andoy's"],
          ['spices', "Ate Weng's"],
          ['rice', "Mang Rudy's"],
        ],
      },
      {
        slug: 'tandang-sora',
        name: 'Talipapa sa Tandang Sora',
        subtype: 'talipapa',
        stalls: [
          ['fish', "Aling Tess's", 'closed'],
          ['vegetables', "Mang Berto's", 'closed'],
          ['pork', "Kuya Onin's", 'closed'],
        ],
      },
      {
        slug: 'mega-q-mart',
        name: 'Mega Q-Mart',
        subtype: 'private_market',
        stalls: [
          ['beef', "Don Pepe's"],
          ['chicken', "Aling Sally's"],
          ['organic', "Ate Mimi's"],
          ['vegetables', "Mang Iking's"],
          ['fruits', "Aling Precy's"],
          ['dryGoods', "Tito Boy's", 'paused'],
          ['rice', "Mang Lando's"],
          ['spices', "Aling Nida's"],
        ],
      },
      {
        slug: 'munoz',
        name: 'Muñoz Market',
        subtype: 'public_market',
        stalls: [
          ['pork', "Mang Eddie's"],
          ['beef', "Kuya Jerry's"],
          ['fish', "Aling Luz's"],
          ['vegetables', "Ate Marites's"],
          ['fruits', "Mang Romy's"],
          ['dryGoods', "Aling Cely's"],
        ],
      },
      {
        slug: 'nepa-q-mart',
        name: 'Nepa Q-Mart',
        subtype: 'public_market',
        stalls: [
          ['pork', "Ka Dencio's"],
          ['chicken', "Aling Pacing's"],
          ['fish', "Kuya Totoy's"],
          ['shellfish', "Mang Nestor's", 'paused'],
          ['vegetables', "Aling Auring's"],
          ['spices', "Ate Gemma's"],
        ],
      },
    ],
    restaurants: [all.carinderia, all.grill, all.mami, all.kakanin, all.burger, all.sizzling],
  },
  'sa-makati': {
    markets: [
      {
        slug: 'guadalupe',
        name: 'Guadalupe Public Market',
        subtype: 'public_market',
        stalls: [
          ['pork', "Mang Oscar's"],
          ['fish', "Aling Bining's"],
          ['vegetables', "Ka Pilar's"],
          ['fruits', "Mang Celso's", 'paused'],
        ],
      },
      {
        slug: 'salcedo',
        name: 'Salcedo Saturday Market',
        subtype: 'private_market',
        stalls: [
          ['organic', "Ate Bea's"],
          ['dairy', "Aling Toyang's"],
          ['beef', "Kuya Migs's", 'closed'],
        ],
      },
    ],
    restaurants: [all.carinderia, all.burger, all.kakanin],
  },
  'sa-pasig': {
    markets: [
      {
        slug: 'mega-market',
        name: 'Pasig Mega Market',
        subtype: 'public_market',
        stalls: [
          ['pork', "Mang Dado's"],
          ['chicken', "Aling Loring's"],
          ['fish', "Kuya Ramon's"],
          ['vegetables', "Ate Susan's"],
          ['rice', "Mang Ambo's", 'open', false],
        ],
      },
      {
        slug: 'kapitolyo',
        name: 'Kapitolyo Talipapa',
        subtype: 'talipapa',
        stalls: [
          ['fish', "Aling Cita's", 'closed'],
          ['vegetables', "Mang Karyo's", 'closed'],
        ],
      },
    ],
    restaurants: [all.grill, all.mami],
  },
  'sa-cebu': {
    markets: [
      {
        slug: 'carbon',
        name: 'Carbon Market',
        subtype: 'public_market',
        stalls: [
          ['pork', "Manoy Kiko's"],
          ['fish', "Inday Lourdes's"],
          ['shellfish', "Dodong Roel's"],
          ['vegetables', "Nang Pureza's"],
          ['fruits', "Nong Tasyo's"],
          ['dryGoods', "Inday Gina's"],
        ],
      },
      {
        slug: 'pasil',
        name: 'Pasil Fish Market',
        subtype: 'public_market',
        stalls: [
          ['fish', "Nong Islaw's"],
          ['shellfish', "Nang Carmen's", 'paused'],
        ],
      },
    ],
    restaurants: [all.carinderia, all.grill, all.sizzling],
  },
  'sa-davao': {
    markets: [
      {
        slug: 'bankerohan',
        name: 'Bankerohan Public Market',
        subtype: 'public_market',
        stalls: [
          ['fruits', "Manang Dely's"],
          ['fish', "Nong Bert's"],
          ['vegetables', "Inday Sol's"],
          ['pork', "Manong Jess's", 'closed'],
        ],
      },
      {
        slug: 'agdao',
        name: 'Agdao Public Market',
        subtype: 'public_market',
        stalls: [
          ['chicken', "Manang Ining's"],
          ['rice', "Nong Fredo's"],
        ],
      },
    ],
    restaurants: [all.mami, all.kakanin],
  },
  'sa-iloilo': {
    markets: [
      {
        slug: 'la-paz',
        name: 'La Paz Public Market',
        subtype: 'public_market',
        stalls: [
          ['pork', "Nong Pido's"],
          ['beef', "Nang Lagring's"],
          ['vegetables', "Inday Yoly's"],
        ],
      },
      {
        slug: 'jaro-night',
        name: 'Jaro Night Market',
        subtype: 'night_market',
        stalls: [
          ['fish', "Nong Tibo's", 'paused'],
          ['shellfish', "Nang Osang's", 'closed'],
        ],
      },
    ],
    restaurants: [all.carinderia, all.mami],
  },
  'sa-baguio': {
    markets: [
      {
        slug: 'city-market',
        name: 'Baguio City Market',
        subtype: 'public_market',
        stalls: [
          ['vegetables', "Apo Lakay's"],
          ['organic', "Manang Kristina's"],
          ['fruits', "Apo Baket's"],
          ['rice', "Manong Tomas's"],
          ['dairy', "Manang Luding's", 'paused'],
        ],
      },
    ],
    restaurants: [all.kakanin, all.burger],
  },
};

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A number in [0, 1) from a text, the same on every run. */
function unit(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h / 2 ** 32;
}

/** Prices differ a little from stall to stall: up to 8 % either way, in whole pesos (or centavos below ₱1). */
function stallPrice(base: number, key: string): number {
  const price = base * (0.92 + 0.16 * unit(key));
  return base < 1 ? Math.round(price * 100) / 100 : Math.round(price);
}

/** A position about `distanceKm` from the hub's centre, in a direction drawn from the key. */
function near(lat: number, lng: number, key: string, distanceKm: number) {
  const angle = 2 * Math.PI * unit(key);
  const dLat = (distanceKm / 111) * Math.sin(angle);
  const dLng = (distanceKm / (111 * Math.cos((lat * Math.PI) / 180))) * Math.cos(angle);
  return { latitude: Math.round((lat + dLat) * 1e6) / 1e6, longitude: Math.round((lng + dLng) * 1e6) / 1e6 };
}

/** One catalog as the backend serves it: its rows by area, the stalls of its markets and its stores. */
export interface SeedCatalog {
  /** The catalog rows of an area and store type in catalog order; empty for an unknown area. */
  rows(serviceAreaId: string, type: 'wet_market' | 'restaurant'): readonly SeedCatalogRow[];
  /** The stalls of a market in their fixed order; undefined when the id is not a market. */
  children(marketId: string): readonly SeedChildStore[] | undefined;
  /** A market, stall or restaurant with its name, type and position (orders and tracking use them). */
  store(id: string): SeedStore | undefined;
  stores(): readonly SeedStore[];
  /** A product or dish by its id, with the store that sells it and its price (estimates and orders). */
  product(id: string): SeedCatalogRow | undefined;
}

function buildCatalog(plans: Readonly<Record<string, AreaPlan>>): SeedCatalog {
  const stores = new Map<string, SeedStore>();
  const rowsByArea = new Map<string, { wet_market: SeedCatalogRow[]; restaurant: SeedCatalogRow[] }>();
  const childrenByMarket = new Map<string, SeedChildStore[]>();

  for (const hub of seedServiceAreas) {
    const plan = plans[hub.id] ?? { markets: [], restaurants: [] };
    const area = hub.id.replace(/^sa-/, '');
    const rows = { wet_market: [] as SeedCatalogRow[], restaurant: [] as SeedCatalogRow[] };
    rowsByArea.set(hub.id, rows);

    plan.markets.forEach((market, index) => {
      const marketId = `wm-${area}-${market.slug}`;
      const where = near(hub.latitude, hub.longitude, marketId, Math.min(hub.radiusKm * 0.6, 1 + index));
      stores.set(marketId, {
        id: marketId,
        name: market.name,
        type: 'wet_market',
        serviceAreaId: hub.id,
        ...where,
        parentStoreId: null,
      });
      const children: SeedChildStore[] = [];
      childrenByMarket.set(marketId, children);
      for (const [key, owner, status = 'open', reportsCount = true, range] of market.stalls) {
        const specialty: Specialty = specialties[key];
        const stallId = `${marketId}-${slug(specialty.shop)}-${slug(owner)}`;
        const stallName = `${owner} ${specialty.shop}`;
        stores.set(stallId, {
          id: stallId,
          name: stallName,
          type: 'stall',
          serviceAreaId: hub.id,
          ...near(where.latitude, where.longitude, stallId, 0.05),
          parentStoreId: marketId,
        });
        const products = range ?? specialty.products;
        for (const [name, saleUnit, price, minQty = 0, standardSlot = true] of products) {
          rows.wet_market.push({
            ProductId: `${stallId}-${slug(name)}`,
            ProductName: name,
            Price: stallPrice(price, `${stallId}/${name}`),
            Unit: saleUnit,
            MinQty: minQty,
            Category: specialty.category,
            StoreId: stallId,
            StoreName: stallName,
            StoreType: 'wet_market',
            ImageUrl: null,
            MarketSubtype: null,
            ParentStoreId: marketId,
            ParentStoreName: market.name,
            ParentStoreMarketSubtype: market.subtype,
            Specialties: specialty.specialties,
            AllowsStandardSlot: standardSlot,
          });
        }
        children.push({
          Id: stallId,
          ParentStoreId: marketId,
          Name: stallName,
          IsAcceptingOrders: status === 'open',
          IsOpenNow: status !== 'closed',
          ProductCount: reportsCount ? products.length : 0,
          Description:
            status === 'paused'
              ? 'Not taking orders right now'
              : `${specialty.category} from ${owner.replace(/'s$/, '')}`,
          Specialties: specialty.specialties,
        });
      }
    });

    for (const restaurant of plan.restaurants) {
      const storeId = `rs-${area}-${restaurant.slug}`;
      stores.set(storeId, {
        id: storeId,
        name: restaurant.name,
        type: 'restaurant',
        serviceAreaId: hub.id,
        ...near(hub.latitude, hub.longitude, storeId, Math.min(hub.radiusKm * 0.5, 2)),
        parentStoreId: null,
      });
      for (const [category, dishes] of restaurant.menu) {
        for (const [name, saleUnit, price, minQty = 0, standardSlot = true] of dishes) {
          rows.restaurant.push({
            ProductId: `${storeId}-${slug(name)}`,
            ProductName: name,
            Price: price,
            Unit: saleUnit,
            MinQty: minQty,
            Category: category,
            StoreId: storeId,
            StoreName: restaurant.name,
            StoreType: 'restaurant',
            ImageUrl: null,
            MarketSubtype: null,
            ParentStoreId: null,
            ParentStoreName: null,
            ParentStoreMarketSubtype: null,
            Specialties: [],
            AllowsStandardSlot: standardSlot,
          });
        }
      }
    }
  }
  const products = new Map<string, SeedCatalogRow>();
  for (const rows of rowsByArea.values()) {
    for (const row of [...rows.wet_market, ...rows.restaurant]) products.set(row.ProductId, row);
  }
  return {
    rows: (serviceAreaId, type) => rowsByArea.get(serviceAreaId)?.[type] ?? [],
    children: (marketId) => childrenByMarket.get(marketId),
    store: (id) => stores.get(id),
    stores: () => [...stores.values()],
    product: (id) => products.get(id),
  };
}

// The large market: 60 stalls named from these, cycling through the specialties; its last stall
// sells every dry good from each of these places, 500 products in all.
const honorifics = ['Aling', 'Mang', 'Ate', 'Kuya', 'Ka'] as const;
const givenNames = [
  'Adela',
  'Berto',
  'Caring',
  'Dindo',
  'Elsa',
  'Fermin',
  'Gloria',
  'Hector',
  'Isko',
  'Juana',
  'Lito',
  'Mameng',
] as const;
const origins = [
  'Abra',
  'Aklan',
  'Albay',
  'Antique',
  'Aurora',
  'Bataan',
  'Batanes',
  'Batangas',
  'Benguet',
  'Bohol',
  'Bukidnon',
  'Bulacan',
  'Cagayan',
  'Camiguin',
  'Capiz',
  'Catanduanes',
  'Cavite',
  'Guimaras',
  'Ifugao',
  'Ilocos Norte',
  'Ilocos Sur',
  'Isabela',
  'Kalinga',
  'La Union',
  'Laguna',
  'Leyte',
  'Marinduque',
  'Masbate',
  'Mindoro',
  'Nueva Ecija',
  'Nueva Vizcaya',
  'Palawan',
  'Pampanga',
  'Pangasinan',
  'Quezon',
  'Quirino',
  'Rizal',
  'Romblon',
  'Samar',
  'Siquijor',
] as const;
export const largeMarketId = 'wm-qc-balintawak-bagsakan';
export const largeMarketStallCount = 60;
export const largeStallProductCount = 500;

function withLargeMarket(base: Readonly<Record<string, AreaPlan>>): Readonly<Record<string, AreaPlan>> {
  const keys = Object.keys(specialties) as SpecialtyKey[];
  const owners = honorifics.flatMap((honorific) => givenNames.map((name) => `${honorific} ${name}'s`));
  const range: Product[] = [];
  for (const origin of origins) {
    for (const [name, ...rest] of specialties.dryGoods.products as readonly Product[]) {
      if (range.length < largeStallProductCount) range.push([`${name} from ${origin}`, ...rest]);
    }
  }
  const stalls: StallPlan[] = owners
    .slice(0, largeMarketStallCount - 1)
    .map((owner, index): StallPlan => [keys[index % keys.length]!, owner]);
  stalls.push(['dryGoods', owners[largeMarketStallCount - 1]!, 'open', true, range]);
  const qc = base['sa-qc']!;
  const market: MarketPlan = {
    slug: 'balintawak-bagsakan',
    name: 'Balintawak Bagsakan Market',
    subtype: 'public_market',
    stalls,
  };
  return { ...base, 'sa-qc': { ...qc, markets: [...qc.markets, market] } };
}

const standardCatalog = buildCatalog(areaPlans);
let largeCatalog: SeedCatalog | undefined;

/**
 * Whether the backend serves the large catalog: the seeded one plus a market of 60 stalls, one of
 * them selling 500 products, in the Quezon City hub (for the long-list benchmark). Off unless
 * `LOCAL_CATALOG_LARGE` is "1".
 */
export function catalogSettingsFrom(env: NodeJS.ProcessEnv): { readonly large: boolean } {
  return { large: env.LOCAL_CATALOG_LARGE?.trim() === '1' };
}

/** The seeded catalog, or the large one; each is built once, on first use. */
export function seedCatalog(settings: { readonly large: boolean } = { large: false }): SeedCatalog {
  if (!settings.large) return standardCatalog;
  largeCatalog ??= buildCatalog(withLargeMarket(areaPlans));
  return largeCatalog;
}

/** The catalog rows of an area and store type in the seeded catalog; empty for an unknown area. */
export function catalogRows(
  serviceAreaId: string,
  type: 'wet_market' | 'restaurant',
): readonly SeedCatalogRow[] {
  return standardCatalog.rows(serviceAreaId, type);
}

/** The stalls of a seeded market in their fixed order; undefined when the id is not a market. */
export function marketChildren(marketId: string): readonly SeedChildStore[] | undefined {
  return standardCatalog.children(marketId);
}

/** A market, stall or restaurant of the seed with its name, type and position. */
export function storeById(id: string): SeedStore | undefined {
  return standardCatalog.store(id);
}

export function seedStores(): readonly SeedStore[] {
  return standardCatalog.stores();
}
