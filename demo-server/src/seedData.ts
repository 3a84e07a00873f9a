// Fixed vocabulary of the seed: names, services, products and the franchise tree.
import { franchiseIds } from './accounts';

export const firstNames: readonly string[] = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Arjun',
  'Sai',
  'Reyansh',
  'Krishna',
  'Ishaan',
  'Rohit',
  'Karthik',
  'Nikhil',
  'Pranav',
  'Rahul',
  'Siddharth',
  'Varun',
  'Harsh',
  'Manish',
  'Deepak',
  'Suresh',
  'Venkat',
  'Ananya',
  'Diya',
  'Aadhya',
  'Saanvi',
  'Kavya',
  'Priya',
  'Sneha',
  'Pooja',
  'Lakshmi',
  'Divya',
  'Meera',
  'Nandini',
  'Shruti',
  'Aishwarya',
  'Riya',
  'Tanvi',
  'Neha',
  'Swati',
  'Bhavana',
  'Revathi',
];

export const lastNames: readonly string[] = [
  'Sharma',
  'Verma',
  'Iyer',
  'Nair',
  'Reddy',
  'Rao',
  'Gowda',
  'Shetty',
  'Patil',
  'Kulkarni',
  'Deshpande',
  'Joshi',
  'Menon',
  'Pillai',
  'Hegde',
  'Kamath',
  'Bhat',
  'Naidu',
  'Chopra',
  'Mehta',
  'Desai',
  'Shah',
  'Agarwal',
  'Gupta',
  'Singh',
  'Mukherjee',
  'Banerjee',
  'Das',
  'Krishnan',
  'Subramanian',
];

export interface OutletSeed {
  id: number;
  masterId: number;
  name: string;
  code: string;
  /** Invoice numbers of this outlet use slashes, which the app must clean out of file names. */
  slashNumbers: boolean;
  city: string;
  state: string;
  stateCode: string;
  pincode: string;
  localities: readonly string[];
  openingTime: string | null;
  closingTime: string | null;
  /** Mumbai and Pune price their services above Bengaluru. */
  priceFactor: number;
  subscriptionDays: number;
}

export const headOffice = {
  id: franchiseIds.headOffice,
  name: 'Vorla Smart Laundry (HQ)',
  code: 'HQ',
  email: 'hq@vorla.in',
  phone: '+91 80471 92200',
  address: '4th Floor, Prestige Tech Park, Outer Ring Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560103',
  gstin: '29AAFCV4821K1ZY',
} as const;

export const masters = [
  {
    id: franchiseIds.masterSouth,
    name: 'Vorla South (Master Franchise)',
    code: 'STH',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560001',
    address: '12, Residency Road',
    gstin: '29AAGCV7313M1ZS',
    phone: '+91 98450 11223',
    email: 'south@vorla.in',
    subscriptionDays: 210,
  },
  {
    id: franchiseIds.masterWest,
    name: 'Vorla West (Master Franchise)',
    code: 'WST',
    city: 'Mumbai',
    state: 'Maharashtra',
    pincode: '400053',
    address: '301, Link Square, Link Road, Andheri West',
    gstin: '27AAHCV2290P1ZN',
    phone: '+91 98200 44556',
    email: 'west@vorla.in',
    subscriptionDays: 20,
  },
] as const;

export const outlets: readonly OutletSeed[] = [
  {
    id: franchiseIds.outletIndiranagar,
    masterId: franchiseIds.masterSouth,
    name: 'Vorla Laundry Indiranagar (Franchise)',
    code: 'IND',
    slashNumbers: false,
    city: 'Bengaluru',
    state: 'Karnataka',
    stateCode: '29',
    pincode: '560038',
    localities: [
      '100 Feet Road, Indiranagar',
      'CMH Road, Indiranagar',
      'HAL 2nd Stage',
      'Domlur Layout',
      'Jeevan Bima Nagar',
    ],
    openingTime: '08:00',
    closingTime: '21:00',
    priceFactor: 1,
    subscriptionDays: 160,
  },
  {
    id: franchiseIds.outletKoramangala,
    masterId: franchiseIds.masterSouth,
    name: 'Vorla Laundry Koramangala',
    code: 'KOR',
    slashNumbers: false,
    city: 'Bengaluru',
    state: 'Karnataka',
    stateCode: '29',
    pincode: '560034',
    localities: [
      '5th Block, Koramangala',
      '80 Feet Road, Koramangala',
      'ST Bed Layout',
      'HSR Layout Sector 2',
      'Ejipura',
    ],
    openingTime: '07:30',
    closingTime: '22:00',
    priceFactor: 1,
    subscriptionDays: 95,
  },
  {
    id: franchiseIds.outletWhitefield,
    masterId: franchiseIds.masterSouth,
    name: 'Vorla Laundry Whitefield',
    code: 'WFD',
    slashNumbers: false,
    city: 'Bengaluru',
    state: 'Karnataka',
    stateCode: '29',
    pincode: '560066',
    localities: ['ITPL Main Road', 'Hope Farm Junction', 'Varthur Road', 'Brookefield', 'Kadugodi'],
    openingTime: null,
    closingTime: null,
    priceFactor: 1.05,
    subscriptionDays: 300,
  },
  {
    id: franchiseIds.outletAndheri,
    masterId: franchiseIds.masterWest,
    name: 'Vorla Laundry Andheri West',
    code: 'AND',
    slashNumbers: false,
    city: 'Mumbai',
    state: 'Maharashtra',
    stateCode: '27',
    pincode: '400058',
    localities: ['Lokhandwala Complex', 'Four Bungalows', 'Versova', 'DN Nagar', 'Seven Bungalows'],
    openingTime: '09:00',
    closingTime: '21:30',
    priceFactor: 1.2,
    subscriptionDays: 45,
  },
  {
    id: franchiseIds.outletBaner,
    masterId: franchiseIds.masterWest,
    name: 'Vorla Laundry Baner',
    code: 'BNR',
    slashNumbers: true,
    city: 'Pune',
    state: 'Maharashtra',
    stateCode: '27',
    pincode: '411045',
    localities: ['Baner Road', 'Balewadi High Street', 'Pashan Sus Road', 'Aundh', 'Mahalunge'],
    openingTime: '08:30',
    closingTime: '20:30',
    priceFactor: 1.1,
    subscriptionDays: 12,
  },
];

export interface ServiceSeed {
  serviceType: string;
  itemName: string;
  rupees: number;
  unit: string;
}

/** Rate card template; a price of 0 marks a service an outlet has paused. */
export const services: readonly ServiceSeed[] = [
  { serviceType: 'Wash & Iron', itemName: 'Shirt - Wash & Iron', rupees: 40, unit: 'piece' },
  { serviceType: 'Wash & Iron', itemName: 'Trouser - Wash & Iron', rupees: 45, unit: 'piece' },
  { serviceType: 'Steam Iron', itemName: 'Kurta - Steam Iron', rupees: 30, unit: 'piece' },
  { serviceType: 'Dry Clean', itemName: 'Saree - Dry Clean', rupees: 250, unit: 'piece' },
  { serviceType: 'Dry Clean', itemName: 'Suit 2 pc - Dry Clean', rupees: 450, unit: 'set' },
  { serviceType: 'Dry Clean', itemName: 'Woollen Sweater - Dry Clean', rupees: 180, unit: 'piece' },
  { serviceType: 'Wash & Fold', itemName: 'Jeans - Wash & Fold', rupees: 50, unit: 'piece' },
  { serviceType: 'Wash & Fold', itemName: 'Bedsheet Double - Wash', rupees: 90, unit: 'piece' },
  { serviceType: 'Dry Clean', itemName: 'Blanket - Dry Clean', rupees: 350, unit: 'piece' },
  {
    serviceType: 'Wash & Iron',
    itemName: 'Curtain Panel - Wash & Iron',
    rupees: 120,
    unit: 'panel',
  },
  { serviceType: 'Speciality', itemName: 'Shoe Cleaning', rupees: 299, unit: 'pair' },
  { serviceType: 'Speciality', itemName: 'Saree Rolling & Polish', rupees: 0, unit: 'piece' },
];

export interface ProductSeed {
  name: string;
  category: string | null;
  unit: string | null;
  rupees: number;
  taxRate: number | null;
  stock: number | null;
}

export const products: readonly ProductSeed[] = [
  {
    name: 'Liquid Detergent 5 L',
    category: 'Detergents',
    unit: 'can',
    rupees: 1150,
    taxRate: 18,
    stock: 240,
  },
  {
    name: 'Enzyme Pre-Wash 1 L',
    category: 'Detergents',
    unit: 'bottle',
    rupees: 420,
    taxRate: 18,
    stock: 180,
  },
  {
    name: 'Fabric Softener 5 L',
    category: 'Detergents',
    unit: 'can',
    rupees: 980,
    taxRate: null,
    stock: 150,
  },
  {
    name: 'Perchloroethylene Solvent 20 L',
    category: 'Dry Clean',
    unit: 'drum',
    rupees: 7400,
    taxRate: 18,
    stock: 36,
  },
  {
    name: 'Stain Remover Kit',
    category: 'Dry Clean',
    unit: 'kit',
    rupees: 1650,
    taxRate: 12,
    stock: 60,
  },
  {
    name: 'Spray Starch 500 ml',
    category: 'Ironing',
    unit: 'can',
    rupees: 210,
    taxRate: 0,
    stock: 320,
  },
  {
    name: 'Ironing Board Cover',
    category: 'Ironing',
    unit: 'piece',
    rupees: 560,
    taxRate: 12,
    stock: 45,
  },
  {
    name: 'Steam Iron Soleplate Cleaner',
    category: 'Ironing',
    unit: 'tube',
    rupees: 180,
    taxRate: 18,
    stock: 90,
  },
  {
    name: 'Plastic Hangers (pack of 100)',
    category: 'Packaging',
    unit: 'pack',
    rupees: 850,
    taxRate: 18,
    stock: 120,
  },
  {
    name: 'Poly Garment Covers (roll of 500)',
    category: 'Packaging',
    unit: 'roll',
    rupees: 1320,
    taxRate: 18,
    stock: 75,
  },
  {
    name: 'Kraft Laundry Bags (pack of 50)',
    category: 'Packaging',
    unit: 'pack',
    rupees: 640,
    taxRate: 5,
    stock: 200,
  },
  {
    name: 'Saree Bags (pack of 25)',
    category: 'Packaging',
    unit: 'pack',
    rupees: 725,
    taxRate: 5,
    stock: 80,
  },
  {
    name: 'Barcode Tag Roll',
    category: 'Tagging',
    unit: 'roll',
    rupees: 390,
    taxRate: 18,
    stock: 300,
  },
  {
    name: 'Safety Pins (box of 1000)',
    category: 'Tagging',
    unit: 'box',
    rupees: 160,
    taxRate: 12,
    stock: 150,
  },
  {
    name: 'Thermal Receipt Paper (10 rolls)',
    category: 'Stationery',
    unit: 'box',
    rupees: 480,
    taxRate: 18,
    stock: 110,
  },
  {
    name: 'Nitrile Gloves (box of 100)',
    category: '',
    unit: 'box',
    rupees: 540,
    taxRate: 12,
    stock: 95,
  },
  {
    name: 'Washing Machine Descaler',
    category: 'Maintenance',
    unit: 'pack',
    rupees: 890,
    taxRate: 18,
    stock: 40,
  },
  {
    name: 'Lint Filter Replacement',
    category: 'Maintenance',
    unit: '',
    rupees: 1250,
    taxRate: 18,
    stock: 0,
  },
  {
    name: 'Vorla Branded Tote Bags',
    category: 'Merchandise',
    unit: 'piece',
    rupees: 120,
    taxRate: 5,
    stock: 500,
  },
  {
    name: 'Fragrance Sachets (pack of 200)',
    category: null,
    unit: 'pack',
    rupees: 1100,
    taxRate: null,
    stock: null,
  },
];

export const collectionCentres: readonly {
  name: string | null;
  businessName: string | null;
  address: string | null;
}[] = [
  {
    name: 'Vorla Drop Point - Metro Plaza',
    businessName: null,
    address: 'Shop 4, Metro Plaza, near metro station',
  },
  {
    name: null,
    businessName: 'Fresh Mart Supermarket',
    address: 'Ground floor, Fresh Mart, Main Road',
  },
  { name: 'Vorla Locker - Tech Park Gate 2', businessName: null, address: null },
];

export const orderNotes: readonly string[] = [
  'Light starch on collars',
  'Silk saree - handle with care',
  'Please call before pickup',
  'Remove coffee stain on the white shirt',
  'Fold, do not hang',
  'Urgent: needed for a wedding on Friday',
];
