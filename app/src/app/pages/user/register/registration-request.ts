import { FareCategory } from '../../../model/fare-category';

/** What the registration form hands to the service. */
export interface RegistrationRequest {
  email: string;
  ps: string;
  firstName: string;
  lastName: string;
  phone: string;
  cnp: string;
  cardId: string;
  fareCategory: FareCategory;
  langKey: string;
  acceptNewsletter: boolean;
}
