import { b, ContactContent, ContentByLanguage, p, t } from '../info-content.model';

/** The note under NORVA's contact rows. The numbers and addresses are edition settings (edition-settings.ts). */
export const CONTACT: ContentByLanguage<ContactContent> = {
  ro: {
    note: [
      p(t('Dacă aplicația nu funcționează corect, scrieți-ne la adresa de e-mail de mai sus.')),
      p(
        t('Includeți în mesaj '),
        b('identificatorul aplicației'),
        t(', din pagina de informații a aplicației.'),
      ),
      p(
        t('Dacă un bilet nu a fost emis, trimiteți-ne și '),
        b('mesajul afișat de aplicație'),
        t('.'),
      ),
    ],
  },
  en: {
    note: [
      p(t('If the app does not work as it should, write to us at the e-mail address above.')),
      p(
        t('Include the '),
        b('application identifier'),
        t(' from the application information page.'),
      ),
      p(t('If a pass was not issued, also send us the '), b('message the app showed'), t('.')),
    ],
  },
};
