import { b, ContentByLanguage, GuideContent, ol, p, t, ul } from '../info-content.model';

/** NORVA's guide: the Romanian and English versions have different sections. */
export const GUIDE: ContentByLanguage<GuideContent> = {
  ro: {
    sections: [
      {
        flag: 'overviewClicked',
        title: 'Prezentare generală',
        body: [
          p(
            t('Aplicația vă permite să '),
            b('preluați, activați și prezentați'),
            t(' biletele și abonamentele NORVA direct de pe telefon.'),
          ),
          p(t('Biletele active rămân vizibile și fără conexiune la internet.')),
        ],
      },
      {
        flag: 'registerClicked',
        title: 'Înregistrare',
        body: [
          ol(
            t('Pe ecranul de autentificare apăsați Înregistrare.'),
            [t('Completați datele; elevii și studenții completează și '), b('CNP-ul'), t('.')],
            t('Introduceți codul primit pe e-mail la Activare cont.'),
          ),
        ],
      },
      {
        flag: 'buyClicked',
        title: 'Preluarea unui abonament',
        body: [
          ol(
            [t('Deschideți '), b('Preia abonament'), t('.')],
            t('Alegeți tipul, cantitatea și, unde se poate, ziua de început.'),
            t('Confirmați; abonamentele cu plată se achită cu cardul.'),
          ),
          p(t('Pentru elevi și studenți, statutul se verifică automat în registrul educațional.')),
        ],
      },
      {
        flag: 'changeClicked',
        title: 'Ștergerea și modificarea contului',
        body: [
          p(t('În '), b('Profil'), t(' vă puteți modifica datele, parola și limba.')),
          ul(
            t('CNP-ul și tipul de reducere nu se pot schimba cât timp aveți un abonament valabil.'),
            [t('Contul se șterge din Profil; '), b('biletele nefolosite se pierd'), t('.')],
          ),
        ],
      },
    ],
  },
  en: {
    sections: [
      {
        flag: 'overviewClicked',
        title: 'Overview',
        body: [
          p(
            t('With the app you '),
            b('take, activate and show'),
            t(' NORVA tickets and passes right on your phone.'),
          ),
          p(t('Active tickets stay visible without an internet connection.')),
        ],
      },
      {
        flag: 'registerClicked',
        title: 'Registration',
        body: [
          ol(
            t('On the login screen tap Register.'),
            [t('Fill in your data; pupils and students also give their '), b('CNP'), t('.')],
            t('Enter the code sent to your e-mail under Activate account.'),
          ),
        ],
      },
      {
        flag: 'flowPupilClicked',
        title: 'Steps for a pupil of a primary school',
        body: [
          ol(
            t('A parent creates the account with the pupil’s CNP and the discount type Pupil.'),
            [t('Open '), b('Take pass'), t(': the school is confirmed by the education registry.')],
            t('Take the free pass; it is active at once and shown with its QR code.'),
          ),
        ],
      },
      {
        flag: 'flowStudentClicked',
        title: 'Steps for a pupil of a high school',
        body: [
          ol(
            t('Create the account yourself with your CNP and the discount type Pupil.'),
            [t('Open '), b('Take pass'), t(' and check the school shown above the pass.')],
            [
              t('Take the pass and show its QR code to the inspector; '),
              b('a screenshot is not valid'),
              t('.'),
            ],
          ),
        ],
      },
    ],
  },
};
