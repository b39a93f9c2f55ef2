import { b, ContentByLanguage, GuideContent, p, t } from '../info-content.model';

/** The DEFAULT edition's guide: an overview, the three steps of use, and a note that points to the manual. */
export const GUIDE: ContentByLanguage<GuideContent> = {
  ro: {
    sections: [
      {
        flag: 'overviewClicked',
        title: 'Prezentare generală',
        body: [
          p(
            t(
              'Aplicația vă permite să cumpărați bilete și abonamente de transport în comun, să le activați și să le prezentați la control, ',
            ),
            b('direct de pe telefon'),
            t('.'),
          ),
        ],
      },
      {
        flag: 'flowClicked',
        title: 'Mod de utilizare',
        headerSteps: ['1. Cumpărați biletul', '2. Activați biletul', '3. Prezentați biletul'],
        body: [
          p(
            b('Cumpărați: '),
            t('alegeți tipul și cantitatea din Cumpără bilete și plătiți cu cardul.'),
          ),
          p(
            b('Activați: '),
            t('din Activează bilete alegeți câte bilete activați, înainte de a urca în vehicul.'),
          ),
          p(
            b('Prezentați: '),
            t(
              'la control arătați codul QR din Bilete active; o captură de ecran nu este valabilă.',
            ),
          ),
        ],
      },
    ],
    note: {
      title: 'Manualul aplicației',
      body: [
        p(
          t('Toate funcțiile aplicației sunt descrise pe larg în '),
          b('manualul aplicației'),
          t(', pe care îl puteți descărca mai jos.'),
        ),
      ],
    },
  },
  en: {
    sections: [
      {
        flag: 'overviewClicked',
        title: 'Overview',
        body: [
          p(
            t(
              'With the app you buy public transport tickets and passes, activate them and show them to the inspector, ',
            ),
            b('right on your phone'),
            t('.'),
          ),
        ],
      },
      {
        flag: 'flowClicked',
        title: 'Way of use',
        headerSteps: ['1. Buy the ticket', '2. Activate the ticket', '3. Show the ticket'],
        body: [
          p(b('Buy: '), t('choose the type and quantity under Buy passes and pay by card.')),
          p(
            b('Activate: '),
            t('under Activate passes choose how many tickets to activate, before you board.'),
          ),
          p(
            b('Show: '),
            t('at inspection show the QR code under Active passes; a screenshot is not valid.'),
          ),
        ],
      },
    ],
    note: {
      title: 'The application’s manual',
      body: [
        p(
          t('Every function of the app is described in full in the '),
          b('application’s manual'),
          t(', which you can download below.'),
        ),
      ],
    },
  },
};
