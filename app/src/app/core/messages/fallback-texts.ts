/**
 * What an error toast says when the failed call itself says nothing, and the change-date prefix.
 * These are the app's own fixed texts, shown as they are in every language (the catalogues do not
 * carry them); they are gathered here so that no screen spells one out.
 */
export const FALLBACK_TEXTS = {
  activePassesFetch: 'Eroare incarcare lista bilete active!',
  changeDatePrefix: 'Eroare modificare data activare: ',
  changeDate: 'Eroare modificare data activare!',
  transactionsFetch: 'Eroare incarcare lista tranzactii',
  receiptDownload: 'Eroare descarcare chitanta!',
  activationsFetch: 'Eroare incarcare istoric activari!',
  ticketsStatusFetch: 'Ticket list error!',
  activationLoad: 'ERROR',
  accountCreate: 'Eroare la creare cont!',
  accountActivate: 'Eroare la activare cont!',
  accountLoad: 'Profile error!',
  accountUpdate: 'Eroare la actualizare cont!',
  passwordUpdate: 'Eroare la actualizare parola!',
  accountDelete: 'Eroare la stergerea contului!',
  registerFetch: 'Register error !',
  portalAccountCreate: 'Create portal account error',
} as const;
