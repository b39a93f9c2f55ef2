/** One block of the terms: a paragraph (parts, some bold) or a bulleted list. */
export type TermsBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; parts: readonly TermsPart[] }
  | { kind: 'list'; items: readonly (readonly TermsPart[])[] };

/**
 * A run of text with one weight. A sentence with a bold phrase is split into several parts, kept
 * in reading order: 'These terms govern the use of the ', then 'mobile passes application' in
 * bold, then the rest of the sentence. Paragraphs hold one row of parts, while lists hold one row
 * for each bullet, so even a bullet of plain text is an array with a single part. Headings are not
 * split and use a bare string.
 */
export interface TermsPart {
  /**
   * Carries its own spaces and punctuation, since a part has no separator field. The space before
   * a bold phrase ends the part in front of it, and the space after it starts the next part;
   * dropping one would join two words. A full stop after a bold phrase is a part of its own,
   * t('.'), so that it stays in normal weight. The text is plain: emphasis is set by the flag
   * below, not by markup inside the string.
   */
  text: string;
  /**
   * Left out for normal text, so it is undefined there and not false; test it for truth instead of
   * comparing it with false. It applies to the whole part, so emphasis on a single word means
   * splitting the text around that word.
   */
  bold?: boolean;
}

/**
 * Builds a part in normal weight. Both helpers are constants and run while the terms below are
 * being built at module load, so they must stay above them: moved underneath, they would be used
 * before their initialisation and the import would throw.
 */
const t = (text: string): TermsPart => ({ text });
/**
 * Builds a bold part and is the one place that sets the flag. Both languages mark the matching
 * phrase, 'not valid' in English and 'nu sunt valabile' in Romanian, and their blocks follow the
 * same order. A changed clause therefore has to be edited in both, and since the section numbers
 * are typed into the headings, a section added in the middle means renumbering the later ones by
 * hand.
 */
const b = (text: string): TermsPart => ({ text, bold: true });

/** The operator's terms of use, one text for every edition, per language. */
export const TERMS_CONTENT: Readonly<Record<string, readonly TermsBlock[]>> = {
  en: [
    { kind: 'heading', text: '1. General provisions' },
    {
      kind: 'paragraph',
      parts: [
        t('These terms govern the use of the '),
        b('mobile passes application'),
        t(
          ' of the public transport operator (the "Operator"). By creating an account and using the application, the passenger confirms having read and accepted them.',
        ),
      ],
    },
    { kind: 'heading', text: '2. The account' },
    {
      kind: 'paragraph',
      parts: [
        t(
          'An account is personal and may be used on one device at a time. The passenger must give ',
        ),
        b('true and complete data'),
        t(' and keep them up to date:'),
      ],
    },
    {
      kind: 'list',
      items: [
        [t('the e-mail address, to which the activation and reset codes are sent;')],
        [t('the name and, optionally, a phone number;')],
        [
          t('the discount type and, for pupils and students, the '),
          b('personal numeric code (CNP)'),
          t('.'),
        ],
      ],
    },
    {
      kind: 'paragraph',
      parts: [
        t(
          'The passenger keeps the password secret and answers for every operation made with the account. A discount given on the basis of false data is withdrawn and the passes issued with it are ',
        ),
        b('not valid'),
        t('.'),
      ],
    },
    { kind: 'heading', text: '3. Passes' },
    {
      kind: 'list',
      items: [
        [
          t(
            "A pass is bought in the application and paid by card on the payment processor's page; free passes need no payment.",
          ),
        ],
        [
          t('A bought pass must be '),
          b('activated before boarding'),
          t(' and is valid for the period shown on it from the moment of activation.'),
        ],
        [
          t(
            'During inspection the passenger shows the active pass with its QR code on the phone screen; a screenshot is ',
          ),
          b('not a valid pass'),
          t('.'),
        ],
        [t('A pass that was not activated within its activation period expires.')],
      ],
    },
    { kind: 'heading', text: '4. Payments and refunds' },
    {
      kind: 'paragraph',
      parts: [
        t(
          "Prices are those in force at the time of purchase and include VAT. Card data are entered only on the payment processor's page; the Operator does not receive or keep them. ",
        ),
        b('Activated passes are not refunded.'),
      ],
    },
    { kind: 'heading', text: '5. Personal data' },
    {
      kind: 'paragraph',
      parts: [
        t(
          'The Operator processes the account data only to issue and check passes, to grant discounts and to answer requests, as the data protection law provides. The passenger may ask for access, correction or deletion of the data; the account can be ',
        ),
        b('deleted from the profile'),
        t(' while it holds no valid pass.'),
      ],
    },
    { kind: 'heading', text: '6. Final provisions' },
    {
      kind: 'paragraph',
      parts: [
        t(
          'The Operator may change these terms; the changed terms are shown in the application and apply from their publication. Questions and complaints go to the ',
        ),
        b('customer service'),
        t(' listed in the application.'),
      ],
    },
  ],
  ro: [
    { kind: 'heading', text: '1. Dispoziții generale' },
    {
      kind: 'paragraph',
      parts: [
        t('Acești termeni reglementează folosirea '),
        b('aplicației mobile de abonamente'),
        t(
          ' a operatorului de transport public („Operatorul”). Prin crearea contului și folosirea aplicației, călătorul confirmă că i-a citit și i-a acceptat.',
        ),
      ],
    },
    { kind: 'heading', text: '2. Contul' },
    {
      kind: 'paragraph',
      parts: [
        t(
          'Contul este personal și poate fi folosit pe un singur dispozitiv o dată. Călătorul trebuie să ofere ',
        ),
        b('date reale și complete'),
        t(' și să le țină la zi:'),
      ],
    },
    {
      kind: 'list',
      items: [
        [t('adresa de e-mail, la care se trimit codurile de activare și de resetare;')],
        [t('numele și, opțional, un număr de telefon;')],
        [
          t('tipul de reducere și, pentru elevi și studenți, '),
          b('codul numeric personal (CNP)'),
          t('.'),
        ],
      ],
    },
    {
      kind: 'paragraph',
      parts: [
        t(
          'Călătorul păstrează parola secretă și răspunde pentru orice operațiune făcută cu contul. O reducere acordată pe baza unor date false se retrage, iar abonamentele emise cu ea ',
        ),
        b('nu sunt valabile'),
        t('.'),
      ],
    },
    { kind: 'heading', text: '3. Abonamentele' },
    {
      kind: 'list',
      items: [
        [
          t(
            'Abonamentul se cumpără din aplicație și se plătește cu cardul pe pagina procesatorului de plăți; abonamentele gratuite nu necesită plată.',
          ),
        ],
        [
          t('Abonamentul cumpărat trebuie '),
          b('activat înainte de urcare'),
          t(' și este valabil pe perioada afișată, din momentul activării.'),
        ],
        [
          t(
            'La control, călătorul arată abonamentul activ cu codul QR pe ecranul telefonului; o captură de ecran ',
          ),
          b('nu este un abonament valabil'),
          t('.'),
        ],
        [t('Abonamentul neactivat în perioada de activare expiră.')],
      ],
    },
    { kind: 'heading', text: '4. Plăți și rambursări' },
    {
      kind: 'paragraph',
      parts: [
        t(
          'Prețurile sunt cele în vigoare la data cumpărării și includ TVA. Datele cardului se introduc doar pe pagina procesatorului de plăți; Operatorul nu le primește și nu le păstrează. ',
        ),
        b('Abonamentele activate nu se rambursează.'),
      ],
    },
    { kind: 'heading', text: '5. Date personale' },
    {
      kind: 'paragraph',
      parts: [
        t(
          'Operatorul prelucrează datele contului doar pentru emiterea și verificarea abonamentelor, acordarea reducerilor și răspunsul la solicitări, potrivit legii privind protecția datelor. Călătorul poate cere accesul, corectarea sau ștergerea datelor; contul poate fi ',
        ),
        b('șters din profil'),
        t(' cât timp nu are niciun abonament valabil.'),
      ],
    },
    { kind: 'heading', text: '6. Dispoziții finale' },
    {
      kind: 'paragraph',
      parts: [
        t(
          'Operatorul poate modifica acești termeni; termenii modificați se afișează în aplicație și se aplică de la publicare. Întrebările și reclamațiile se adresează ',
        ),
        b('serviciului clienți'),
        t(' din aplicație.'),
      ],
    },
  ],
};
