/*
 * Holds the fixed, per-edition data of the back office: operator and receipt details, app feature
 * switches, the current app version and sample registry records. The settings table is keyed by
 * edition, and the version-check answer is built from it on request, in Romanian or English. The
 * registry records are made by one helper that varies only the locality, so the editions share the
 * same seeded people. The fare categories at the end do not depend on the edition; their ids are
 * what the discount rows of the pass catalogue refer to.
 */
import type { Edition } from './config.js';
import type { ApplicationProperties, VersionCheckInfo } from './system/schemas.js';

export type { ApplicationProperties, VersionCheckInfo };

export type Lang = 'ro' | 'en';

export interface RegistryRecordSeed {
  cnp: string;
  isPupil: boolean;
  unitateScolara: string;
  uat: string;
  /**
   * Optional, so an absent value reads as false; the seeded record that sets it leaves its school
   * and locality empty.
   */
  unreachable?: boolean;
}

/** Who issues the receipts of an edition, as the receipts print it. */
export interface ReceiptIssuer {
  /** The operator's registered name. */
  legalName: string;
  /** Fiscal code (CUI / VAT number). */
  taxId: string;
  /** Trade register number. */
  registration: string;
  address: string;
  /** The operator's time zone, in which a receipt tells its dates. */
  timeZone: string;
}

/**
 * Every field is required, so a new setting does not compile until each edition gives it a value.
 */
export interface EditionSettings {
  operatorName: string;
  receiptIssuer: ReceiptIssuer;
  properties: ApplicationProperties;
  /**
   * Passed on unchanged by `defaultVersionCheck` as the version the app is told about.
   */
  currentVersion: string;
  registry: RegistryRecordSeed[];
}

/** Seeded personal numeric codes (all with a correct control digit). */
export const SEED_CNP = {
  pupil: '5100515401230',
  student: '5030303403218',
  formerPupil: '6090909404569',
  registryUnreachable: '5111111407892',
  freePupil: '6121212405553',
} as const;

/**
 * Builds a fresh array on each call, so editions do not share record objects. The pupil and free
 * pupil are enrolled, the former pupil is known but not enrolled, and `SEED_CNP.student` has no
 * record here at all.
 */
function registry(uat: string): RegistryRecordSeed[] {
  return [
    { cnp: SEED_CNP.pupil, isPupil: true, unitateScolara: 'LICEUL TEORETIC NR. 1', uat },
    { cnp: SEED_CNP.freePupil, isPupil: true, unitateScolara: 'SCOALA GIMNAZIALA NR. 7', uat },
    { cnp: SEED_CNP.formerPupil, isPupil: false, unitateScolara: 'COLEGIUL NATIONAL CENTRAL', uat },
    { cnp: SEED_CNP.registryUnreachable, isPupil: true, unitateScolara: '', uat: '', unreachable: true },
  ];
}

/**
 * `Record<Edition, …>` makes the compiler demand an entry for each edition, so lookups by edition
 * need no fallback.
 */
export const EDITION_SETTINGS: Record<Edition, EditionSettings> = {
  NORVA: {
    operatorName: 'NORVA SA',
    receiptIssuer: {
      legalName: 'NORVA Transport Public SA',
      taxId: 'RO10000018',
      registration: 'J12/100/1991',
      address: 'Str. Depoului 1, Brevia',
      timeZone: 'Europe/Bucharest',
    },
    properties: {
      isInstantActivation: false,
      isScanQRCode: false,
      isSupport: false,
      isTransportInfo: true,
      isTravelCard: true,
      isSelectTicketStartDate: true,
      activationMaxDaysForward: 30,
    },
    currentVersion: '1.0.0',
    registry: registry('MUNICIPIUL BREVIA'),
  },
  DEFAULT: {
    operatorName: 'City Transport',
    receiptIssuer: {
      legalName: 'City Transport SA',
      taxId: 'RO20000016',
      registration: 'J40/200/1995',
      address: 'Bd. Central 10, Central',
      timeZone: 'Europe/Bucharest',
    },
    properties: {
      isInstantActivation: false,
      isScanQRCode: false,
      isSupport: false,
      isTransportInfo: false,
      isTravelCard: false,
      isSelectTicketStartDate: false,
      activationMaxDaysForward: 0,
    },
    currentVersion: '1.0.0',
    registry: registry('MUNICIPIUL CENTRAL'),
  },
  DALMORA: {
    operatorName: 'DALMORA Transport',
    receiptIssuer: {
      legalName: 'DALMORA Transport Urban SRL',
      taxId: 'RO30000014',
      registration: 'J35/300/2001',
      address: 'Calea Gării 5, Dalmora',
      timeZone: 'Europe/Bucharest',
    },
    properties: {
      isInstantActivation: true,
      isScanQRCode: true,
      isSupport: false,
      isTransportInfo: false,
      isTravelCard: false,
      isSelectTicketStartDate: true,
      activationMaxDaysForward: 7,
    },
    currentVersion: '1.0.0',
    registry: registry('MUNICIPIUL DALMORA'),
  },
};

/** The version-check answer of an edition, with its alert texts in the asked language. */
export function defaultVersionCheck(edition: Edition, lang: Lang): VersionCheckInfo {
  // The operator name goes into the maintenance texts; for DEFAULT in English that gives "The City
  // Transport service is under maintenance."
  const { operatorName, currentVersion } = EDITION_SETTINGS[edition];
  const ro = lang === 'ro';
  // Both switches are off, yet the texts are filled in regardless, so the answer has the same
  // shape whatever the switches say.
  return {
    maintenanceEnabled: false,
    maintenanceMsg: ro
      ? { title: 'Mentenanță', msg: `Serviciul ${operatorName} este în mentenanță. Vă rugăm reveniți mai târziu.` }
      : { title: 'Maintenance', msg: `The ${operatorName} service is under maintenance. Please come back later.` },
    checkVersionEnabled: false,
    currentVersion,
    majorMsg: ro
      ? { title: 'Actualizare obligatorie', msg: 'Este disponibilă o versiune nouă a aplicației. Actualizați pentru a continua.', btn: 'Actualizează' }
      : { title: 'Update required', msg: 'A new version of the app is available. Update to go on.', btn: 'Update' },
    minorMsg: ro
      ? { title: 'Actualizare disponibilă', msg: 'Este disponibilă o versiune nouă a aplicației.', btn: 'Actualizează' }
      : { title: 'Update available', msg: 'A new version of the app is available.', btn: 'Update' },
  };
}

/**
 * The ids start at 0, so test a category id against null or undefined, not for truthiness: pupil
 * would otherwise count as missing.
 */
export const FARE_CATEGORIES = [
  { id: 0, name: 'pupil', description: 'Pupil discount' },
  { id: 1, name: 'student', description: 'Student discount' },
  { id: 2, name: 'pensioner', description: 'Pensioner discount' },
  { id: 3, name: 'disabled person', description: 'Disabled person discount' },
  { id: 4, name: 'no discount', description: 'No discount' },
] as const;

/**
 * Must stay in step with the ids of `FARE_CATEGORIES` by hand; nothing in the types links the two
 * lists.
 */
export const FARE_CATEGORY_ID = { PUPIL: 0, STUDENT: 1, PENSIONER: 2, DISABLED_PERSON: 3, NO_DISCOUNT: 4 } as const;
