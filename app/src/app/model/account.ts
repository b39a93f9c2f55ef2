/** The discount category an account holds (the same record GET /fare-categories lists). */
export interface AccountFareCategory {
  id: number;
  name: string;
  description?: string;
}

/** The signed-in user's account, as GET /account sends it and POST /account takes it back. */
export interface Account {
  id?: number;
  login?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  /** Personal numeric code: 13 characters, or empty. */
  cnp?: string;
  cardId?: string;
  fareCategory?: AccountFareCategory;
  langKey?: string;
  portalSyncDate?: string | null;
  createPortalAccountPermission?: boolean;
  authorities?: string[];
  imageUrl?: string;
  activated?: boolean;
}
