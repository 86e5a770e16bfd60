import { solidPng, type Rgb } from './png';

/** A user as the backend keeps it; the wire forms are built from it in the route modules. */
export interface UserRecord {
  id: string;
  email: string;
  username: string;
  role: string;
  city: string | null;
  country: string | null;
  isActive: boolean;
  isEmailVerified: boolean;
  isOnline: boolean;
  createdAt: string;
  updatedAt: string;
  lastLoginAt: string;
  /** Plain text on purpose: this backend only ever holds invented accounts. */
  password: string | null;
  failedLoginAttempts: number;
  avatarUrl: string | null;
  walletId: string;
  /** Naira, two decimals. */
  walletBalance: number;
  /** Epoch milliseconds until which sign-in is refused, or null. */
  lockedUntil: number | null;
}

export interface PrivateImage {
  ownerId: string;
  contentType: string;
  bytes: Buffer;
}

/** Password of every seeded account that has one. */
export const FIXTURE_PASSWORD = 'Naira#Lagos2024';

export const FIXTURE_USERS = {
  chinedu: 'chinedu.okafor@kestrova.test',
  aisha: 'aisha.bello@kestrova.test',
  tunde: 'tunde.adeyemi@kestrova.test',
  /** A disabled account: sign-in is refused with 403. */
  ngozi: 'ngozi.eze@kestrova.test',
} as const;

const CHINEDU_ID = '6f1c2a4e-3b7d-4c1a-9e2f-0c5d7a1b2e01';
const AISHA_ID = '9a4e7c21-58d3-4f0b-8b6a-3e2d1c0f4a02';
const TUNDE_ID = 'c2b8e5f3-1d4a-4e7c-a9b0-5f6e7d8c9b03';
const NGOZI_ID = 'e7d3a1c9-6b2f-4a8e-b5c4-2d1e0f9a8b04';

export const FIXTURE_IMAGES = {
  /** Trade photographs of Chinedu's first trade. */
  chineduCardFront: `trades/${CHINEDU_ID}/TRD-240611-0001/card_front.png`,
  chineduCardBack: `trades/${CHINEDU_ID}/TRD-240611-0001/card_back.png`,
  /** Correction notice attached by staff to Chinedu's second trade. */
  chineduNotice: `trades/${CHINEDU_ID}/TRD-240702-0002/notice.png`,
  /** Belongs to Aisha; Chinedu may not see it. */
  aishaCardFront: `trades/${AISHA_ID}/TRD-240615-0003/card_front.png`,
} as const;

export function seedUsers(): UserRecord[] {
  const base = {
    role: 'user',
    isActive: true,
    isEmailVerified: true,
    isOnline: false,
    failedLoginAttempts: 0,
    avatarUrl: null,
    lockedUntil: null,
  };
  return [
    {
      ...base,
      id: CHINEDU_ID,
      email: FIXTURE_USERS.chinedu,
      username: 'chinedu_okafor',
      city: 'Lagos',
      country: 'Nigeria',
      createdAt: '2024-03-14T09:21:37.000Z',
      updatedAt: '2024-07-02T16:05:11.000Z',
      lastLoginAt: '2024-07-02T16:05:11.000Z',
      password: FIXTURE_PASSWORD,
      walletId: 'wal_01HZX4N7Q2C8LAGOS',
      walletBalance: 245750.5,
    },
    {
      ...base,
      id: AISHA_ID,
      email: FIXTURE_USERS.aisha,
      username: 'aisha_bello',
      city: 'Abuja',
      country: 'Nigeria',
      createdAt: '2024-05-02T12:44:03.000Z',
      updatedAt: '2024-06-15T08:30:49.000Z',
      lastLoginAt: '2024-06-15T08:30:49.000Z',
      password: null,
      walletId: 'wal_01J0B7M3K9ABUJA0',
      walletBalance: 18200,
    },
    {
      ...base,
      id: TUNDE_ID,
      email: FIXTURE_USERS.tunde,
      username: 'tunde_adeyemi',
      city: 'Ibadan',
      country: 'Nigeria',
      createdAt: '2024-06-20T18:02:55.000Z',
      updatedAt: '2024-06-20T18:02:55.000Z',
      lastLoginAt: '2024-06-20T18:02:55.000Z',
      password: FIXTURE_PASSWORD,
      walletId: 'wal_01J1C2D3E4IBADAN',
      walletBalance: 0,
    },
    {
      ...base,
      id: NGOZI_ID,
      email: FIXTURE_USERS.ngozi,
      username: 'ngozi_eze',
      city: 'Enugu',
      country: 'Nigeria',
      isActive: false,
      createdAt: '2023-11-08T10:15:20.000Z',
      updatedAt: '2024-04-01T07:00:00.000Z',
      lastLoginAt: '2024-03-30T21:48:12.000Z',
      password: FIXTURE_PASSWORD,
      walletId: 'wal_01HT5R6S7T8ENUGU',
      walletBalance: 5400,
    },
  ];
}

function png(ownerId: string, colour: Rgb): PrivateImage {
  return { ownerId, contentType: 'image/png', bytes: solidPng(16, 10, colour) };
}

export function seedImages(): Map<string, PrivateImage> {
  return new Map([
    [FIXTURE_IMAGES.chineduCardFront, png(CHINEDU_ID, [0x1f, 0x6f, 0xd1])],
    [FIXTURE_IMAGES.chineduCardBack, png(CHINEDU_ID, [0x2b, 0x2f, 0x37])],
    [FIXTURE_IMAGES.chineduNotice, png(CHINEDU_ID, [0xff, 0x4d, 0x4f])],
    [FIXTURE_IMAGES.aishaCardFront, png(AISHA_ID, [0x00, 0x87, 0x51])],
  ]);
}
