import { b, ContentByLanguage, FaqContent, p, t, ul } from '../info-content.model';

/** NORVA's frequent questions, as the operator supplies them. */
export const FAQ: ContentByLanguage<FaqContent> = {
  ro: {
    cards: [
      {
        flag: 'question1Clicked',
        title: 'Cum îmi creez un cont?',
        body: [
          p(
            t('Pe ecranul de autentificare apăsați '),
            b('Înregistrare'),
            t(' și completați formularul: e-mail, parolă, nume, telefon și tipul de reducere.'),
          ),
          p(
            t('Elevii și studenții completează și '),
            b('codul numeric personal (CNP)'),
            t('.\nVeți primi pe e-mail un cod de activare, pe care îl introduceți la '),
            b('Activare cont'),
            t('.'),
          ),
        ],
      },
      {
        flag: 'question2Clicked',
        title: 'Cum se confirmă statutul de elev sau student?',
        body: [
          p(
            t('La fiecare preluare a unui abonament, aplicația verifică '),
            b('CNP-ul'),
            t(' din cont în registrul educațional al Ministerului Educației.'),
          ),
          p(
            t(
              'Dacă sunteți înscris la o unitate de învățământ, numele acesteia apare deasupra abonamentului ales și puteți continua.',
            ),
          ),
        ],
      },
      {
        flag: 'question3Clicked',
        title: 'Ce se întâmplă dacă statutul nu este confirmat?',
        body: [
          p(
            t('Aplicația afișează un mesaj, iar abonamentele cu reducere '),
            b('nu pot fi preluate'),
            t('.'),
          ),
          p(
            t(
              'Luați legătura cu unitatea de învățământ pentru a vă verifica înscrierea sau mergeți la un punct de vânzare NORVA SA, unde vi se poate elibera abonamentul pe cardul de călătorie.',
            ),
          ),
        ],
      },
      {
        flag: 'question4Clicked',
        title: 'Cum cumpăr un bilet sau un abonament?',
        body: [
          ul(
            [t('Deschideți '), b('Preia abonament'), t(' din meniu;')],
            t('alegeți tipul dorit și cantitatea;'),
            [
              t('apăsați '),
              b('Cumpără'),
              t(' și confirmați; plata se face cu cardul, pe pagina procesatorului de plăți.'),
            ],
          ),
          p(t('Abonamentele gratuite nu necesită plată.')),
        ],
      },
      {
        flag: 'question5Clicked',
        title: 'Cum activez un bilet?',
        body: [
          p(
            t('Din meniu alegeți '),
            b('Activează bilete'),
            t(', selectați cumpărătura și numărul de bilete, apoi confirmați.\n'),
            b('Activați biletul înainte de a urca în vehicul.'),
          ),
        ],
      },
      {
        flag: 'question6Clicked',
        title: 'Câte bilete pot cumpăra?',
        body: [
          p(
            t(
              'Numărul maxim pe tranzacție este afișat pentru fiecare tip de bilet. Un abonament gratuit se poate prelua ',
            ),
            b('doar după ce ați folosit'),
            t(' abonamentul gratuit anterior de același tip.'),
          ),
        ],
      },
      {
        flag: 'question7Clicked',
        title: 'Unde văd biletul activ?',
        body: [
          p(
            t('În '),
            b('Bilete active'),
            t(
              ' găsiți fiecare bilet cu codul QR și timpul rămas. Lista rămâne vizibilă și fără conexiune la internet, cu data ultimei sincronizări.',
            ),
          ),
        ],
      },
      {
        flag: 'question8Clicked',
        title: 'Cum se face controlul în vehiculele metropolitane?',
        body: [
          p(
            t('Controlorul scanează '),
            b('codul QR'),
            t(' afișat pe ecranul telefonului. Țineți luminozitatea ecranului ridicată.'),
          ),
          p(b('O captură de ecran nu este un bilet valabil.')),
        ],
      },
      {
        flag: 'question9Clicked',
        title: 'Ce se întâmplă dacă mă autentific pe alt telefon?',
        body: [
          p(
            t(
              'Un cont se folosește pe un singur telefon odată. După autentificarea pe alt telefon, aplicația poate refuza o vreme autentificarea pe un al doilea dispozitiv; biletele și abonamentele rămân în cont.',
            ),
          ),
        ],
      },
    ],
  },
  en: {
    cards: [
      {
        flag: 'question1Clicked',
        title: 'How do I create an account?',
        body: [
          p(
            t('On the login screen tap '),
            b('Register'),
            t(' and fill in the form: e-mail, password, name, phone and discount type.'),
          ),
          p(
            t('Pupils and students also give their '),
            b('personal numeric code (CNP)'),
            t('.\nAn activation code is sent to your e-mail; enter it under '),
            b('Activate account'),
            t('.'),
          ),
        ],
      },
      {
        flag: 'question2Clicked',
        title: 'How is my pupil or student status confirmed?',
        body: [
          p(
            t('Each time you take a pass, the app checks the '),
            b('CNP'),
            t(' of your account with the education registry of the Ministry of Education.'),
          ),
          p(
            t(
              'When you are enrolled, the name of your school is shown above the chosen pass and you can go on.',
            ),
          ),
        ],
      },
      {
        flag: 'question3Clicked',
        title: 'What happens if my status is not confirmed?',
        body: [
          p(t('The app shows a message and the discounted passes '), b('cannot be taken'), t('.')),
          p(
            t(
              'Ask your school to check your enrolment, or go to a NORVA SA sales point, where the pass can be issued on your travel card.',
            ),
          ),
        ],
      },
      {
        flag: 'question4Clicked',
        title: 'How do I buy a ticket or a pass?',
        body: [
          ul(
            [t('Open '), b('Take pass'), t(' from the menu;')],
            t('choose the type and the quantity;'),
            [
              t('tap '),
              b('Buy'),
              t(' and confirm; you pay by card on the payment processor’s page.'),
            ],
          ),
          p(t('Free passes need no payment.')),
        ],
      },
      {
        flag: 'question5Clicked',
        title: 'How do I activate a ticket?',
        body: [
          p(
            t('From the menu choose '),
            b('Activate passes'),
            t(', pick the purchase and the number of tickets, then confirm.\n'),
            b('Activate the ticket before you board.'),
          ),
        ],
      },
      {
        flag: 'question6Clicked',
        title: 'How many tickets can I buy?',
        body: [
          p(
            t(
              'The largest quantity per purchase is shown for each ticket type. A free pass can be taken ',
            ),
            b('only after you have used'),
            t(' the previous free pass of the same type.'),
          ),
        ],
      },
      {
        flag: 'question7Clicked',
        title: 'Where do I see my active ticket?',
        body: [
          p(
            t('Under '),
            b('Active passes'),
            t(
              ' you find each ticket with its QR code and the time left. The list stays visible without an internet connection, with the time of the last sync.',
            ),
          ),
        ],
      },
      {
        flag: 'question8Clicked',
        title: 'How are tickets inspected in the vehicles of the metropolitan area?',
        body: [
          p(
            t('The inspector scans the '),
            b('QR code'),
            t(' shown on your phone’s screen. Keep the screen bright.'),
          ),
          p(b('A screenshot is not a valid ticket.')),
        ],
      },
      {
        flag: 'question9Clicked',
        title: 'What happens if I sign in on another phone?',
        body: [
          p(
            t(
              'An account is used on one phone at a time. After you sign in on another phone, the app may refuse for a while to sign in on a second device; your tickets and passes stay in your account.',
            ),
          ),
        ],
      },
    ],
  },
};
